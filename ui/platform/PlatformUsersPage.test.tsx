/*
 * Drives the staff page and its dialog through the rendered app against the mock back end. The
 * cases cover how accounts are listed, when the save button is enabled, what creating and editing
 * send, and how a refusal appears. Requests are compared as whole bodies, so a new form field or a
 * changed default has to be reflected here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PAGE_LOAD_TIMEOUT, renderApp } from '../test-utils/renderApp';
import { backend, requestsTo } from '../test-utils/server';

/**
 * Signs in by default as seguranca, who may manage accounts; a test of the read-only view passes
 * another sign-in.
 */
async function openTeam(platform = 'seguranca') {
  const session = await renderApp('/platform/users', { platform });
  await screen.findByRole('table', { name: 'Equipa da plataforma' }, PAGE_LOAD_TIMEOUT);
  return session;
}

/**
 * Returns the bare table row, so a test can check its whole text or wrap it in within() to search
 * inside it.
 */
const row = (name: string) => within(screen.getByRole('table', { name: 'Equipa da plataforma' })).getByText(name).closest('tr')!;
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

describe('console team', () => {
  it('lists the accounts, "sem email" only for a null address, and nothing to manage for an auditor', async () => {
    // Added before the page opens, since the list is read on loading. The account combines an
    // empty email, which is not null, with a role that has no label.
    backend.db.tables.get('platform_users')!.push({
      id: 'puser-x', name: 'Sem Endereço', username: 'vazio', email: '', role: 'data_steward', password_hash: 'x',
      is_active: false, must_change_password: false, last_login_at: null, created_at: '2026-01-05T08:00:00.000Z',
    });
    await openTeam('auditor');
    expect(row('Marta Langa')).toHaveTextContent('@auditor · sem email');
    // The role appears under its raw name because no label is found for it.
    expect(row('Sem Endereço')).toHaveTextContent(/@vazio · data_steward/);
    expect(row('Sem Endereço')).not.toHaveTextContent('sem email');
    expect(within(row('Sem Endereço')).getByText('Inativo')).toHaveAttribute('data-tone', 'green');
    expect(row('Rui Mondlane')).toHaveTextContent('Técnico de implementação');
    expect(screen.queryByRole('button', { name: 'Novo utilizador' })).not.toBeInTheDocument();
    // The pattern is needed because each edit button's accessible name also contains the name of
    // its account.
    expect(screen.queryByRole('button', { name: /^Editar/ })).not.toBeInTheDocument();
  });

  it('enables "Guardar" for a new account once name, user name and password are filled, and posts the whole form', async () => {
    const { user } = await openTeam();
    await user.click(screen.getByRole('button', { name: 'Novo utilizador' }));
    const form = dialog('Novo utilizador da plataforma');
    const save = form.getByRole('button', { name: 'Guardar' });
    // A lone blank is enough to count as filled, which leaves the password as the one missing
    // entry when the button is first checked.
    await user.type(form.getByLabelText('Nome'), ' ');
    await user.type(form.getByLabelText('Utilizador'), 'nelia');
    expect(save).toBeDisabled();
    await user.type(form.getByLabelText('Palavra-passe'), 'Suporte2026');
    // blanks count as a name for the console; the back end decides
    expect(save).toBeEnabled();
    // Typing appends to the blank already there, so the name posted below is ' Nélia' with its
    // leading space: the form does not trim.
    await user.type(form.getByLabelText('Nome'), 'Nélia');
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Role, isActive and mustChangePassword were not touched here, so their values pin the
    // defaults of a new account. The empty email is sent as an empty string, not left out.
    expect(requestsTo('POST', '/platform/users').map((r) => r.body)).toEqual([
      { name: ' Nélia', username: 'nelia', email: '', role: 'support_agent', password: 'Suporte2026', isActive: true, mustChangePassword: true },
    ]);
    expect(await screen.findByText('@nelia · sem email')).toBeInTheDocument();
  });

  it('sends an edit with its id and an empty password, and keeps the own account switched on', async () => {
    const { user } = await openTeam();
    // This row is the signed-in user's own account, which is why the active checkbox is disabled
    // below.
    await user.click(within(row('Paulo Guebuza')).getByRole('button', { name: /^Editar/ }));
    const form = dialog('Editar utilizador da plataforma');
    expect(form.getByLabelText('Conta ativa')).toBeDisabled();
    expect(form.getByLabelText('Nova palavra-passe (opcional)')).toHaveValue('');
    await user.clear(form.getByLabelText('Nome'));
    // An empty name blocks saving in an edit as well; only the password becomes optional.
    expect(form.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await user.type(form.getByLabelText('Nome'), 'Paulo G.');
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The id goes into both the path and the body, and fields that were not edited are sent with
    // their present values.
    expect(requestsTo('PUT', '/platform/users/puser-security').map((r) => r.body)).toEqual([
      {
        id: 'puser-security', name: 'Paulo G.', username: 'seguranca', email: 'paulo.guebuza@kalvero.co.mz',
        role: 'security_admin', password: '', isActive: true, mustChangePassword: false,
      },
    ]);
    // the old password still signs in
    expect((await backend.handle({ method: 'POST', path: '/platform-auth/login', query: new URLSearchParams(), headers: {}, body: { username: 'seguranca', password: 'seguranca123' } })).status).toBe(200);
  });

  it("shows the back end's refusal in the dialog and keeps what was typed", async () => {
    const { user } = await openTeam();
    await user.click(within(row('Sónia Chissano')).getByRole('button', { name: /^Editar/ }));
    const form = dialog('Editar utilizador da plataforma');
    // The dialog offers this role to a security_admin too. The refusal comes from the back end,
    // not from the form.
    await user.selectOptions(form.getByLabelText('Perfil'), 'super_admin');
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    expect(await form.findByRole('alert')).toHaveTextContent('Só um superadministrador gere contas de superadministrador.');
    // The chosen role is still selected, so the failed save did not reset the form.
    expect(form.getByLabelText('Perfil')).toHaveValue('super_admin');
  });
});
