/*
 * Checks the frame around the console's pages: who gets in, which entries a role sees, and how the
 * navigation opens on a narrow window. The tests run the full app, start from a path, and follow
 * the path and visible text as the user acts. Signing in after a redirect must lead back to the
 * page first asked for. One test holds the session renewal to look at the screen shown meanwhile.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentPath, renderApp, waitForPath } from '../test-utils/renderApp';
import { backend } from '../test-utils/server';
import { platformRoleLabel } from './platformRoles';

/**
 * Keeps the order on screen, so comparing with a list checks the sequence of entries as well as
 * their presence.
 */
const navLabels = () =>
  within(screen.getByRole('navigation', { name: 'Navegação da plataforma' }))
    .getAllByRole('link')
    .map((link) => link.textContent);

describe('PlatformLayout', () => {
  it('sends a visitor without a console session to the sign-in, and back to the asked page after it', async () => {
    // No platform user is given, so the app starts without a console session on a page that needs
    // one.
    const { user } = await renderApp('/platform/organizations/42');
    await waitForPath('/platform/login');
    await user.type(await screen.findByLabelText('Utilizador'), 'superadmin');
    await user.type(screen.getByLabelText('Palavra-passe'), 'super123');
    await user.click(screen.getByRole('button', { name: 'Entrar na plataforma' }));
    // The full path with its id returns, not just the console's start page.
    await waitForPath('/platform/organizations/42');
    expect(await screen.findByText('Helena Tembe')).toBeInTheDocument();
    // The organization's detail page still marks its parent entry as current, while the dashboard
    // entry stays unmarked.
    expect(screen.getByRole('link', { name: 'Organizações' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: 'Painel da plataforma' })).not.toHaveAttribute('aria-current');
  });

  it('signs out without leaving the page, so the gate remembers where the staff member was', async () => {
    const { user } = await renderApp('/platform/audit', { platform: 'seguranca' });
    await user.click(await screen.findByRole('button', { name: 'Terminar sessão' }));
    // The sign-in page appears because the gate reacts to the missing user. If signing out
    // navigated there itself, the audit path would not be remembered for the return below.
    await waitForPath('/platform/login');
    await user.type(await screen.findByLabelText('Utilizador'), 'seguranca');
    await user.type(screen.getByLabelText('Palavra-passe'), 'seguranca123');
    await user.click(screen.getByRole('button', { name: 'Entrar na plataforma' }));
    await waitForPath('/platform/audit');
    // Exactly one sign-out request is expected, so the redirect must not cause a second.
    expect(backend.requests.filter((r) => r.path === '/platform-auth/logout')).toHaveLength(1);
  });

  // The number picks one of two expected lists: 6 means every entry, and 3 leaves out the team,
  // audit and settings pages.
  it.each([
    ['superadmin', 'Superadministrador', 6],
    ['seguranca', 'Administrador de segurança', 6],
    ['auditor', 'Auditor da plataforma', 6],
    ['suporte', 'Técnico de suporte', 3],
    ['implementacao', 'Técnico de implementação', 3],
  ])('shows %s (%s) the entries of their role', async (username, label, count) => {
    await renderApp('/platform/dashboard', { platform: username });
    expect(await screen.findByText(label)).toBeInTheDocument();
    const all = ['Painel da plataforma', 'Organizações', 'Equipa da plataforma', 'Acessos de suporte', 'Auditoria da plataforma', 'Configurações'];
    expect(navLabels()).toEqual(count === 6 ? all : ['Painel da plataforma', 'Organizações', 'Acessos de suporte']);
    expect(currentPath()).toBe('/platform/dashboard');
  });

  it('shows only the validating screen while the console session restores', async () => {
    let release!: () => void;
    // The renewal waits on this promise, which keeps the session in its loading state for as long
    // as the checks need.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answer = backend.handle;
    backend.handle = async (req) => {
      // Only the renewal is held back; other requests go straight to the usual handler.
      if (req.path === '/platform-auth/refresh') await held;
      return answer(req);
    };
    await renderApp('/platform/dashboard', { platform: 'superadmin' });
    expect(screen.getByText('A validar sessão da plataforma…')).toBeInTheDocument();
    // The navigation must stay hidden until the role is known, because its entries depend on it.
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('Helena Tembe')).toBeInTheDocument();
    // The path is unchanged after the release, so the wait did not end in a redirect to the
    // sign-in.
    expect(currentPath()).toBe('/platform/dashboard');
  });

  // An unknown role gives empty text, so its raw code does not appear in the frame.
  it('leaves the role line empty for a role it does not know', () => {
    expect(platformRoleLabel('finance_officer')).toBe('');
    expect(platformRoleLabel('super_admin')).toBe('Superadministrador');
  });
});

describe('the console frame on a narrow window', () => {
  it('opens the navigation over the page and closes it by the backdrop, its own button or an entry', async () => {
    const { user } = await renderApp('/platform/dashboard', { platform: 'superadmin' });
    const open = await screen.findByRole('button', { name: 'Abrir menu' });
    // This button exists only while the navigation is open, so its absence serves as the sign of
    // the closed state throughout the test.
    expect(screen.queryByRole('button', { name: 'Fechar menu' })).not.toBeInTheDocument();

    await user.click(open);
    await user.click(screen.getByRole('button', { name: 'Fechar menu' }));
    expect(screen.queryByRole('button', { name: 'Fechar menu' })).not.toBeInTheDocument();

    // The same button element is clicked each time, which relies on it staying mounted while the
    // navigation opens and closes.
    await user.click(open);
    await user.click(screen.getByRole('button', { name: 'Fechar navegação' }));
    expect(screen.queryByRole('button', { name: 'Fechar menu' })).not.toBeInTheDocument();

    await user.click(open);
    // Choosing an entry has to do both: close the navigation and go to the page.
    await user.click(screen.getByRole('link', { name: 'Organizações' }));
    expect(screen.queryByRole('button', { name: 'Fechar menu' })).not.toBeInTheDocument();
    expect(currentPath()).toBe('/platform/organizations');
  });
});
