/*
 * Exercises the chart of accounts, journals and cost centres, which show a table and create
 * records through a dialog. The account tests compare whole request bodies, because the form uses
 * camelCase keys while the rows come with snake_case ones, and a lost mapping would otherwise go
 * unseen. The journal and cost centre tests check that nothing there offers editing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { requestsTo } from '../../test-utils/server';
import { ChartOfAccountsPage } from './ChartOfAccountsPage';
import { CostCentersPage } from './CostCentersPage';
import { JournalsPage } from './JournalsPage';

/**
 * Waits for a known account before handing over the session, so the tests start with a loaded
 * table.
 */
async function openChart() {
  const session = await renderWithSession(<ChartOfAccountsPage />, { path: PATHS.chartOfAccounts.link(), routePath: PATHS.chartOfAccounts.pattern });
  await screen.findByText('Caixa Loja Central');
  return session;
}

/**
 * Looks the dialog up by its title at each call, so a re-rendered dialog is not read through an
 * old element.
 */
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));
/**
 * The text must occur once on the page, since getByText throws on several matches.
 */
const row = (text: string) => screen.getByText(text).closest('tr')!;

describe('chart of accounts', () => {
  it('"Nova conta" saved untouched sends the nine keys with their defaults, and the refusal stays in the dialog', async () => {
    const { user } = await openChart();
    await user.click(screen.getByRole('button', { name: 'Nova conta' }));
    await user.click(dialog('Nova conta').getByRole('button', { name: 'Guardar' }));
    expect(await dialog('Nova conta').findByText('O código da conta é obrigatório.')).toBeInTheDocument();
    // One POST goes out although code, name, type and nature are empty: marking a field as
    // required does not hold the save back. Keys and defaults are compared exactly, so an added or
    // missing key fails.
    expect(requestsTo('POST', '/accounting/accounts').map((r) => r.body)).toEqual([
      { code: '', name: '', accountType: '', nature: '', level: 1, allowsPosting: true, isControlAccount: false, isActive: true, notes: '' },
    ]);
  });

  // Clearing the number must not turn into 0 or fall back to the default of 1; the server receives
  // the empty text and refuses it.
  it('a cleared "Nível" is sent as empty text', async () => {
    const { user } = await openChart();
    await user.click(screen.getByRole('button', { name: 'Nova conta' }));
    await user.clear(dialog('Nova conta').getByRole('spinbutton', { name: 'Nível' }));
    await user.click(dialog('Nova conta').getByRole('button', { name: 'Guardar' }));
    await dialog('Nova conta').findByRole('alert');
    expect(requestsTo('POST', '/accounting/accounts')[0].body).toMatchObject({ level: '' });
  });

  it('an inactive account without postings, edited and saved unchanged, sends its own values back', async () => {
    const { user } = await openChart();
    // Two badges, one for the posting column and one for the state column, because both flags are
    // false and share the same wording.
    expect(within(row('Caixa Armazém Beira')).getAllByText('Inativo')).toHaveLength(2);
    // The table shows the stored code, whereas the form's select offers the label "Ativo" for it.
    expect(within(row('Caixa Armazém Beira')).getByText('ASSET')).toBeInTheDocument();
    await user.click(within(row('Caixa Armazém Beira')).getByRole('button', { name: 'Editar' }));
    const form = dialog('Editar conta');
    expect(form.getByRole('checkbox', { name: 'Conta ativa' })).not.toBeChecked();
    expect(form.getByRole('checkbox', { name: 'Permite lançamentos' })).not.toBeChecked();
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The false flags are the point here: allowsPosting and isActive default to true for a new
    // account, and an edit that fell back to those defaults would silently reactivate this one.
    // The notes have no column, yet must come back as well.
    expect(requestsTo('PUT', '/accounting/accounts/acc-11-3').map((r) => r.body)).toEqual([
      { code: '11.3', name: 'Caixa Armazém Beira', accountType: 'ASSET', nature: 'DEBIT', level: 3, allowsPosting: false, isControlAccount: false, isActive: false, notes: 'Loja encerrada' },
    ]);
  });
});

describe('journals and cost centres', () => {
  it.each([
    ['journals', <JournalsPage key="j" />, PATHS.journals, 'Diário de Vendas', 'Diários contabilísticos'],
    ['cost centres', <CostCentersPage key="c" />, PATHS.costCenters, 'Loja Matola', 'Centros de custo'],
  ])('%s can only be created: their table has no "Ações" column', async (_case, ui, path, text, table) => {
    await renderWithSession(ui, { path: path.link(), routePath: path.pattern });
    // Waits for a loaded row first; checking for absent buttons on a page that is still loading
    // would pass for the wrong reason.
    await screen.findByText(text);
    const headers = within(screen.getByRole('table', { name: table })).getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers).not.toContain('Ações');
    expect(screen.queryByRole('button', { name: 'Editar' })).not.toBeInTheDocument();
  });

  it('a cost centre shows its department and parent, and "—" where it has none', async () => {
    await renderWithSession(<CostCentersPage />, { path: PATHS.costCenters.link(), routePath: PATHS.costCenters.pattern });
    await screen.findByText('Loja Matola');
    // The pattern also fixes the order, with the department before the parent.
    expect(row('CC-MTL')).toHaveTextContent(/Vendas.*Administração/);
    // A single dash is expected, so this centre lacks just one of its optional values.
    expect(within(row('CC-ADM')).getByText('—')).toBeInTheDocument();
  });
});
