/*
 * Tests the roles page against a mocked back end: read-only access, deleting and editing roles,
 * refused saves, approval limits and segregation rules. openPage signs in as the given user and
 * waits for the role cards, after which the tests find their targets by accessible name. Results
 * are checked on the screen as well as in the recorded requests, so both the display and the body
 * sent are covered. Changes to the mock's users have to be made before openPage.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { RolesPage } from './RolesPage';

// Raises the default wait of one second for every findBy and waitFor in these tests.
configure({ asyncUtilTimeout: 5000 });

async function openPage(username = 'admin') {
  const session = await renderWithSession(<RolesPage />, { path: PATHS.roles.link(), routePath: PATHS.roles.pattern, username });
  // Waiting for one known card means the roles have loaded, so tests can use the immediate getBy
  // queries straight away.
  await screen.findByRole('article', { name: 'Caixa' });
  return session;
}

/**
 * Segregation rules are found with this helper too, since they are rendered as articles as well.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Reads the mock's table at call time, so it reflects what has been stored so far.
 */
const roleRows = () => backend.db.tables.get('access_roles') as Array<{ code: string; permissions: string[] }>;

describe('roles and access governance page', () => {
  it('without roles:write shows everything read-only', async () => {
    const gerente = (backend.db.tables.get('users') as Array<{ username: string; permissions: string[] }>).find((u) => u.username === 'gerente')!;
    // Leaves this user with the read right only; it has to happen before the session starts, or
    // the page would open with the old rights.
    gerente.permissions = ['roles:read'];
    const { user } = await openPage('gerente');
    expect(screen.queryByRole('button', { name: 'Novo perfil personalizado' })).not.toBeInTheDocument();
    expect(card('Caixa').getByRole('button', { name: 'Configurar' })).toBeDisabled();
    // This role can be deleted by the administrator in the next test, so here the button is
    // disabled by the missing right and not by the role itself.
    expect(card('Leitor de relatórios').getByRole('button', { name: 'Eliminar Leitor de relatórios' })).toBeDisabled();
    await user.click(screen.getByRole('tab', { name: 'Limites de aprovação' }));
    const deletes = await screen.findAllByRole('button', { name: 'Eliminar limite' });
    // Comparing with a list of two checks the number of limits and the state of each button at
    // once.
    expect(deletes.map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: 'Novo limite' })).not.toBeInTheDocument();
  });

  it('offers deletion by standard flag and user count, and deletes after a confirmation naming the role', async () => {
    const { user } = await openPage();
    // Three cases: Caixa offers no deletion at all, Supervisor de caixa shows a disabled button
    // because 2 users hold it, and Leitor de relatórios can be deleted.
    expect(card('Caixa').queryByRole('button', { name: /Eliminar/ })).not.toBeInTheDocument();
    expect(card('Supervisor de caixa').getByRole('button', { name: 'Eliminar Supervisor de caixa' })).toBeDisabled();
    expect(card('Supervisor de caixa').getByText(/2 utilizadores/)).toBeInTheDocument();
    expect(card('Exportação antiga').getByText(/2 permissões/)).toBeInTheDocument();
    expect(card('Leitor de relatórios').getByText('Sem descrição.')).toBeInTheDocument();
    await user.click(card('Leitor de relatórios').getByRole('button', { name: 'Eliminar Leitor de relatórios' }));
    expect(dialog().getByText('Eliminar o perfil Leitor de relatórios?')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Leitor de relatórios' })).not.toBeInTheDocument());
    // Checked after the card has gone, so the single request is known to have been sent and
    // processed.
    expect(requestsTo('DELETE', '/access-control/roles/role-reports')).toHaveLength(1);
  });

  it('creates a role with a filtered code and a whole module; a configured role keeps its unlisted key and sends no code', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Novo perfil personalizado' }));
    expect(dialog().getByRole('button', { name: 'Guardar perfil' })).toBeDisabled();
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), 'Gestor de Loja 2');
    await user.type(dialog().getByRole('textbox', { name: 'Código' }), 'Gestor de Loja 2');
    // The filter lowercases the letters, turns the spaces into underscores and keeps the digit.
    expect(dialog().getByRole('textbox', { name: 'Código' })).toHaveValue('gestor_de_loja_2');
    const catalogue = within(dialog().getByRole('region', { name: 'Catálogo' }));
    // One box is ticked before the whole module is selected, to cover completing a module that is
    // already partly selected.
    await user.click(catalogue.getByRole('checkbox', { name: 'Consultar marcas' }));
    await user.click(catalogue.getByRole('button', { name: 'Selecionar módulo' }));
    expect(catalogue.getByRole('button', { name: 'Limpar módulo' })).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Guardar perfil' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [created] = requestsTo('POST', '/access-control/roles').map((r) => r.body as { code: string; permissions: string[] });
    expect(created.code).toBe('gestor_de_loja_2');
    // The key ticked first stays first, and the set comparison below shows that selecting the
    // module did not add it a second time.
    expect(created.permissions[0]).toBe('brands:read');
    expect(new Set(created.permissions).size).toBe(created.permissions.length);
    expect(await screen.findByRole('article', { name: 'Gestor de Loja 2' })).toBeInTheDocument();

    await user.click(card('Exportação antiga').getByRole('button', { name: 'Configurar' }));
    expect(dialog().getByRole('textbox', { name: 'Código' })).toBeDisabled();
    // The role holds two keys, one of which the catalogue does not list; the count includes it.
    expect(dialog().getByText('2 selecionadas')).toBeInTheDocument();
    await user.click(dialog().getByRole('checkbox', { name: 'Consultar stock' }));
    expect(dialog().getByText('3 selecionadas')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Guardar perfil' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // An exact comparison: the body has no code, legacy:export is kept although it has no
    // checkbox, and the newly ticked stock:read is appended at the end.
    expect(requestsTo('PUT', '/access-control/roles/role-legacy')[0].body).toEqual({
      name: 'Exportação antiga', description: '', permissions: ['products:read', 'legacy:export', 'stock:read'], isActive: true,
    });
  });

  it('a code already taken is refused at the code field, which is marked, described and focused', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Novo perfil personalizado' }));
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), 'Leitor 2');
    // This code belongs to an existing role, so the back end refuses the save.
    await user.type(dialog().getByRole('textbox', { name: 'Código' }), 'reports_reader');
    await user.click(within(dialog().getByRole('region', { name: 'Catálogo' })).getByRole('checkbox', { name: 'Consultar marcas' }));
    await user.click(dialog().getByRole('button', { name: 'Guardar perfil' }));
    const code = dialog().getByRole('textbox', { name: 'Código' });
    // The message must be tied to the input as its accessible description, not merely appear
    // somewhere in the dialog.
    await waitFor(() => expect(code).toHaveAccessibleDescription('Já existe um perfil com o código reports_reader.'));
    expect(code).toHaveAttribute('aria-invalid', 'true');
    // Focus is awaited separately, as it may move only after the error has been rendered.
    await waitFor(() => expect(code).toHaveFocus());
  });

  it('a grant beyond the acting user’s rights is refused in the open dialog, which keeps its values', async () => {
    // This user may manage roles but does not hold purchases:approve, the right behind the box
    // ticked below.
    const { user } = await openPage('acessos');
    await user.click(screen.getByRole('button', { name: 'Novo perfil personalizado' }));
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), 'Aprovador');
    await user.type(dialog().getByRole('textbox', { name: 'Código' }), 'aprovador');
    await user.click(dialog().getByRole('checkbox', { name: 'Aprovar compras' }));
    await user.click(dialog().getByRole('button', { name: 'Guardar perfil' }));
    expect(await dialog().findByRole('alert')).toHaveTextContent('Não pode conceder permissões que não possui: purchases:approve.');
    expect(dialog().getByRole('checkbox', { name: 'Aprovar compras' })).toHaveAttribute('aria-checked', 'true');
    expect(dialog().getByRole('textbox', { name: 'Nome' })).toHaveValue('Aprovador');
    // Looks into the mock's table to prove that the refused role was not stored, which the screen
    // alone could not show.
    expect(roleRows().some((r) => r.code === 'aprovador')).toBe(false);
  });

  it('lists limits and creates one; a unit scope without a unit is sent as such and its refusal stays in the dialog', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('tab', { name: 'Limites de aprovação' }));
    const table = await screen.findByRole('table', { name: 'Limites de aprovação' });
    // \s also matches the non-breaking space that number formatting may put between the thousands.
    // Whole amounts show no decimals, while 12 345,68 keeps two.
    expect(within(table).getByText(/^150\s000 MZN$/)).toBeInTheDocument();
    expect(within(table).getByText(/12\s345,68 MZN/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Novo limite' }));
    // A new limit starts with a role and an operation already filled in, so only the amount is
    // needed before saving.
    expect(dialog().getByRole('combobox', { name: 'Perfil' })).toHaveDisplayValue('Administrador da organização');
    expect(dialog().getByRole('textbox', { name: 'Operação' })).toHaveValue('purchases.approve');
    await user.type(dialog().getByRole('spinbutton', { name: 'Limite máximo' }), '5000');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Âmbito' }), 'unit');
    await user.clear(dialog().getByRole('textbox', { name: 'Moeda' }));
    // Typed in lower case on purpose; the request below must carry USD.
    await user.type(dialog().getByRole('textbox', { name: 'Moeda' }), 'usd');
    await user.click(dialog().getByRole('button', { name: 'Guardar limite' }));
    expect(await dialog().findByRole('alert')).toHaveTextContent('Selecione a unidade do limite.');
    // The empty unit is sent as it is, which leaves the refusal to the back end, and the typed
    // text 5000 arrives as a number. toMatchObject compares the listed properties only.
    expect(requestsTo('POST', '/access-control/approval-limits')[0].body).toMatchObject({ scopeType: 'unit', scopeId: '', currency: 'USD', maxAmount: 5000 });
    // The second attempt uses the same open dialog, so amount and currency must have survived the
    // refusal.
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Âmbito' }), 'organization');
    await user.click(dialog().getByRole('button', { name: 'Guardar limite' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 1 is the retry. With the organisation scope the empty scopeId becomes null in the
    // body.
    expect(requestsTo('POST', '/access-control/approval-limits')[1].body).toMatchObject({ scopeType: 'organization', scopeId: null });
    // Four digits are shown without a group space, unlike the 150 000 above.
    expect(await within(table).findByText(/5000 USD/)).toBeInTheDocument();
  });

  it('shows blocking rules and warnings', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('tab', { name: 'Segregação de funções' }));
    // One rule of each severity is checked, the blocking one and the one that only warns.
    expect(card('Criar e aprovar compras').getByText('Bloqueio')).toBeInTheDocument();
    expect(card('Vender e anular vendas').getByText('Aviso')).toBeInTheDocument();
  });
});
