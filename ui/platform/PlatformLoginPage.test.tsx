/*
 * Drives the platform sign-in page through the whole app, against a test back end whose received
 * requests can be inspected. The helper opens the page signed out and hands back its two fields
 * along with the simulated user; the tests then type, submit and check the focus, the request
 * body, the message or the path reached. The redirect test skips the helper, because a visitor who
 * is already signed in is moved on instead of filling in the form.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, waitForPath } from '../test-utils/renderApp';
import { requestsTo } from '../test-utils/server';

async function openSignIn() {
  const rendered = await renderApp('/platform/login');
  const username = await screen.findByLabelText('Utilizador');
  return { ...rendered, username, password: screen.getByLabelText('Palavra-passe') };
}
/**
 * A function and not a stored element, so each check looks at the current button; the pattern
 * covers both texts because the label changes while a sign-in runs.
 */
const submitButton = () => screen.getByRole('button', { name: /Entrar na plataforma|A autenticar…/ });

describe('PlatformLoginPage', () => {
  it('opens with the user name focused and the button disabled until both fields hold text', async () => {
    const { user, username, password } = await openSignIn();
    expect(username).toHaveFocus();
    expect(username).toHaveAttribute('placeholder', 'superadmin');
    expect(submitButton()).toBeDisabled();
    await user.type(username, 'superadmin');
    expect(submitButton()).toBeDisabled();
    await user.type(password, 'x');
    expect(submitButton()).toBeEnabled();
  });

  it('switches the password between hidden and plain without submitting', async () => {
    const { user, username, password } = await openSignIn();
    await user.type(username, 'superadmin');
    await user.type(password, 'super123');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar palavra-passe' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar palavra-passe' }));
    expect(password).toHaveAttribute('type', 'password');
    // The toggle sits inside the form, where a button without type "button" would submit on click.
    expect(requestsTo('POST', '/platform-auth/login')).toHaveLength(0);
  });

  it('shows the failure and keeps what was typed', async () => {
    const { user, username, password } = await openSignIn();
    await user.type(username, 'superadmin');
    await user.type(password, 'errada');
    // Enter submits from the password field, so this path reaches the form's handler without a
    // click on the button.
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Credenciais da plataforma inválidas.');
    expect(username).toHaveValue('superadmin');
    expect(password).toHaveValue('errada');
    // The idle label and the enabled button together show that the page has left its busy phase
    // and takes another attempt.
    expect(submitButton()).toHaveTextContent('Entrar na plataforma');
    expect(submitButton()).toBeEnabled();
  });

  it('sends a user name of blanks as typed', async () => {
    const { user, username, password } = await openSignIn();
    await user.type(username, '   ');
    await user.type(password, ' pw ');
    await user.click(submitButton());
    // Waiting for the alert ensures the request has been received before its body is read.
    await screen.findByRole('alert');
    // The page compares the fields with the empty string and doesn't trim, so three blanks count
    // as filled and the blanks around "pw" survive.
    expect(requestsTo('POST', '/platform-auth/login')[0].body).toEqual({ username: '   ', password: ' pw ' });
  });

  it('goes to the console dashboard after signing in without a remembered page', async () => {
    const { user, username, password } = await openSignIn();
    await user.type(username, 'suporte');
    await user.type(password, 'suporte123');
    await user.click(submitButton());
    await waitForPath('/platform/dashboard');
    expect(await screen.findByText('Sónia Chissano')).toBeInTheDocument();
  });

  it('sends a signed-in staff member straight to the dashboard, whatever page was remembered', async () => {
    // The remembered /platform/audit has no effect here: the page returns to it only after a
    // sign-in made through its own form.
    await renderApp('/platform/login', { platform: 'auditor', state: { from: '/platform/audit' } });
    await waitForPath('/platform/dashboard');
  });

  it('links back to the organisations portal with a full page load', async () => {
    await openSignIn();
    const link = screen.getByRole('link', { name: 'Voltar ao portal das organizações' });
    expect(link).toHaveAttribute('href', '/login');
    // React Router's Link puts this attribute on its anchors, so its absence tells a plain anchor,
    // which reloads the page, from a client-side link.
    expect(link).not.toHaveAttribute('data-discover');
  });
});
