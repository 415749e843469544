import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { useUsers } from '../../kit/useUsers';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { UsersPage } from './UsersPage';

// Raises the wait limit from the library's default of 1 s, as these tests type into long forms and
// wait for a write followed by reads.
configure({ asyncUtilTimeout: 5000 });

/** Another screen's reader of the users, which the page's writes must refresh too. */
function UsersReader() {
  const users = useUsers();
  return <p data-testid="reader">{users.data?.length ?? 0}</p>;
}

/**
 * The user name picks who is acting, and with that the rights in force; the default is the
 * administrator.
 */
async function openPage(username = 'admin') {
  const session = await renderWithSession(
    <>
      <UsersPage />
      <UsersReader />
    </>,
    { path: PATHS.users.link(), routePath: PATHS.users.pattern, username },
  );
  await screen.findByRole('table', { name: 'Utilizadores' });
  return session;
}

/**
 * A row's accessible name is made from its cells, so a pattern on part of it is enough. It must
 * fit a single row, because getByRole throws when several match.
 */
const row = (name: string) => within(screen.getByRole('row', { name: new RegExp(name) }));
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Compares the whole query string, so the organisation-wide list and the list read without a query
 * are counted apart.
 */
const reads = (query: string) => requestsTo('GET', '/users').filter((r) => r.query === query).length;
/**
 * Gives the tests the back end's own rows, to check what was stored without going through the
 * screen, or to change a user's rights before the page opens.
 */
const storedUsers = () => backend.db.tables.get('users') as Array<Record<string, unknown> & { username: string; permissions: string[] }>;

/**
 * Fills in name, user name and password but doesn't save. Units and roles stay as the dialog
 * proposes them, so a test can change just what it is about.
 */
async function fillNewUser(user: Awaited<ReturnType<typeof openPage>>['user']) {
  await user.click(screen.getByRole('button', { name: 'Novo utilizador' }));
  await user.type(dialog().getByRole('textbox', { name: /Nome completo/ }), 'Caixa Um');
  await user.type(dialog().getByRole('textbox', { name: /Nome de utilizador/ }), 'Caixa Um');
  await user.type(dialog().getByLabelText(/Palavra-passe/), 'Segura123');
}

describe('users page', () => {
  it('shows roles, units and the role text of users without assignments; the search reaches grants that are not active', async () => {
    const { user } = await openPage();
    expect(row('Carlos Sitoe').getByText('Gerente de loja · Loja Central Maputo')).toBeInTheDocument();
    expect(row('Carlos Sitoe').queryByText(/Comprador/)).not.toBeInTheDocument();
    expect(row('Joaquim Nhantumbo').getByText('operador')).toBeInTheDocument();
    // Climbs two levels from the label to the box holding both label and number, whose joined text
    // then ends in something like "funções2".
    const figure = (label: string) => screen.getByText(label).parentElement!.parentElement!;
    expect(figure('Múltiplas funções')).toHaveTextContent(/funções2$/i);
    expect(figure('Unidades disponíveis')).toHaveTextContent(/disponíveis2$/i);
    await user.type(screen.getByRole('searchbox'), 'loja matola');
    await waitFor(() => expect(screen.queryByRole('row', { name: /Ana Machava/ })).toBeInTheDocument());
    expect(screen.getByRole('row', { name: /Joaquim Nhantumbo/ })).toBeInTheDocument();
    // A row that disappears shows that the search narrows the list; the two rows above would be
    // there without any search.
    expect(screen.queryByRole('row', { name: /Fátima Cossa/ })).not.toBeInTheDocument();
  });

  it('a blocking pair of roles is refused in the dialog with its values kept; without it the save goes through and every users list reads again', async () => {
    const { user, queryClient } = await openPage();
    await fillNewUser(user);
    // The helper typed 'Caixa Um' here as well; the filter lower-cased it and removed the space.
    expect(dialog().getByRole('textbox', { name: /Nome de utilizador/ })).toHaveValue('caixaum');
    expect(dialog().getByRole('combobox', { name: /Unidade principal/ })).toHaveValue('store-1');
    // A new account starts with this role ticked, so the click that follows unticks it and leaves
    // no role at all, which blocks the save.
    expect(dialog().getByRole('checkbox', { name: /Caixa/ })).toBeChecked();
    await user.click(dialog().getByRole('checkbox', { name: /Caixa/ }));
    // the grey button says why it cannot save
    const save = dialog().getByRole('button', { name: 'Guardar utilizador' });
    expect(save).toBeDisabled();
    expect(save).toHaveAccessibleDescription('Ainda não pode guardar: selecione pelo menos uma função.');
    expect(dialog().getByText('Ainda não pode guardar: selecione pelo menos uma função.')).toBeVisible();
    // Either role alone is acceptable; holding both lets one person create and approve purchases,
    // which the back end refuses.
    await user.click(dialog().getByRole('checkbox', { name: /Comprador/ }));
    await user.click(dialog().getByRole('checkbox', { name: /Aprovador de compras/ }));
    await user.click(dialog().getByRole('button', { name: 'Guardar utilizador' }));
    expect(await dialog().findByRole('alert')).toHaveTextContent('Conflito de segregação de funções: Criar e aprovar compras.');
    expect(dialog().getByRole('textbox', { name: /Nome completo/ })).toHaveValue('Caixa Um');
    expect(dialog().getByRole('checkbox', { name: /Aprovador de compras/ })).toBeChecked();
    // Checked in the table itself, since a refusal shown on screen wouldn't prove that nothing was
    // written.
    expect(storedUsers().some((u) => u.username === 'caixaum')).toBe(false);

    // Counted after the refused attempt, so the difference below belongs to the successful save
    // alone.
    const before = [reads('scope=organization'), reads('')];
    await user.click(dialog().getByRole('checkbox', { name: /Aprovador de compras/ }));
    await user.click(dialog().getByRole('button', { name: 'Guardar utilizador' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Not wrapped in waitFor: by the time the dialog has gone, both lists must already have been
    // requested again, once each.
    expect([reads('scope=organization'), reads('')]).toEqual([before[0] + 1, before[1] + 1]);
    // Index 0 is the refused request, index 1 the accepted one. The ticked role was given unit
    // scope and the main unit without any further choice.
    expect(requestsTo('POST', '/users')[1].body).toMatchObject({
      username: 'caixaum', password: 'Segura123', storeId: 'store-1', storeIds: ['store-1'],
      roleAssignments: [{ roleId: 'role-purchaser', scopeType: 'unit', scopeId: 'store-1' }],
    });
    expect(await screen.findByRole('row', { name: /Caixa Um/ })).toBeInTheDocument();
    // the typed password is in no query or mutation the client keeps
    const kept = JSON.stringify([queryClient.getQueryCache().getAll().map((q) => q.state), queryClient.getMutationCache().getAll().map((m) => m.state)]);
    // Searches the serialised state of all cached queries and mutations, so the password would be
    // found at any depth.
    expect(kept).not.toContain('Segura123');
    await user.click(row('Caixa Um').getByRole('button', { name: 'Editar Caixa Um' }));
    // Reopening the account starts with an empty password field, so the typed one isn't carried
    // into the next dialog.
    expect(dialog().getByLabelText(/Nova palavra-passe/)).toHaveValue('');
  });

  // 'fraca123' has exactly 8 characters, with lower-case letters and digits, so the missing
  // capital is its one failing. 'gerente' belongs to an account that already exists, and its
  // password meets the rule.
  it.each([
    ['a password outside the rule', 'Caixa Um', 'fraca123', /Palavra-passe/, 'A palavra-passe deve ter pelo menos 8 caracteres, com uma maiúscula, uma minúscula e um número.'],
    ['a user name already taken', 'gerente', 'Segura123', /Nome de utilizador/, 'O nome de utilizador "gerente" já está em uso. Escolha outro.'],
  ])('a refusal of %s marks that field, describes it with the refusal and takes the focus there', async (_case, username, password, label, refusal) => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Novo utilizador' }));
    await user.type(dialog().getByRole('textbox', { name: /Nome completo/ }), 'Caixa Um');
    await user.type(dialog().getByRole('textbox', { name: /Nome de utilizador/ }), username);
    await user.type(dialog().getByLabelText(/Palavra-passe/), password);
    await user.click(dialog().getByRole('button', { name: 'Guardar utilizador' }));
    const field = dialog().getByLabelText(label);
    // The mark arrives with the server's answer, so it has to be waited for; the description is
    // then already in place.
    await waitFor(() => expect(field).toHaveAttribute('aria-invalid', 'true'));
    expect(field).toHaveAccessibleDescription(refusal);
    await waitFor(() => expect(field).toHaveFocus());
    // said once, at the field, not above the form as well
    expect(dialog().getAllByText(refusal)).toHaveLength(1);
    expect(dialog().queryByRole('alert')).not.toBeInTheDocument();
    // Applies the same change as the field's filter: 'Caixa Um' becomes 'caixaum' and must not be
    // stored, while 'gerente' must still exist exactly once.
    expect(storedUsers().filter((u) => u.username === username.toLowerCase().replace(' ', ''))).toHaveLength(username === 'gerente' ? 1 : 0);
  });

  it('refuses an assignment to a role holding rights the acting user lacks, in the dialog', async () => {
    // This user may open the form and save accounts but lacks some of the rights the chosen role
    // holds.
    const { user } = await openPage('acessos');
    await fillNewUser(user);
    await user.click(dialog().getByRole('checkbox', { name: /Comprador/ }));
    await user.click(dialog().getByRole('button', { name: 'Guardar utilizador' }));
    // Anchored at the start only, because the list of missing rights follows the colon.
    expect(await dialog().findByRole('alert')).toHaveTextContent(/^Não pode conceder permissões que não possui: /);
    expect(dialog().getByRole('checkbox', { name: /Comprador/ })).toBeChecked();
    expect(storedUsers().some((u) => u.username === 'caixaum')).toBe(false);
  });

  it('an edit without a password sends none; one’s own delete is disabled', async () => {
    const { user } = await openPage();
    // The default session belongs to this user, so the row is the acting user's own.
    expect(row('Ana Machava').getByRole('button', { name: 'Eliminar Ana Machava' })).toBeDisabled();
    await user.click(row('Fátima Cossa').getByRole('button', { name: 'Editar Fátima Cossa' }));
    await user.click(dialog().getByRole('button', { name: 'Guardar utilizador' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Looks for the key and not its value: an empty password sent along would fail this check too.
    expect(Object.keys(requestsTo('PUT', '/users/user-caixa')[0].body as object)).not.toContain('password');
    await user.click(row('Rosa Muianga').getByRole('button', { name: 'Eliminar Rosa Muianga' }));
    // The row's button opens a confirmation first. A string name is matched in full, so this finds
    // the dialog's button and not one that also carries a user's name.
    await user.click(dialog().getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('row', { name: /Rosa Muianga/ })).not.toBeInTheDocument());
  });

  // Each row gives one write or delete right next to the read rights, then whether the create and
  // edit buttons and the delete button should appear.
  it.each([
    ['users:write', ['users:read', 'users:write', 'stores:read'], true, false],
    ['users:delete', ['users:read', 'users:delete', 'stores:read'], false, true],
  ])('with %s alone', async (_, permissions, writes, deletes) => {
    // Must come before openPage, so that the session starts with these rights and not with the
    // ones the account normally has.
    storedUsers().find((u) => u.username === 'gerente')!.permissions = permissions;
    await openPage('gerente');
    // queryByRole returns null for a missing button instead of throwing, so one comparison covers
    // both the shown and the hidden case.
    expect(Boolean(screen.queryByRole('button', { name: 'Novo utilizador' }))).toBe(writes);
    expect(Boolean(row('Fátima Cossa').queryByRole('button', { name: 'Editar Fátima Cossa' }))).toBe(writes);
    expect(Boolean(row('Fátima Cossa').queryByRole('button', { name: 'Eliminar Fátima Cossa' }))).toBe(deletes);
  });
});
