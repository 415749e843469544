/*
 * Drives the bank accounts page through its roles and labels, against a test back end whose
 * tables, queued failures and recorded requests the tests can reach. Tests that need a loaded
 * register start with openPage, then reach an account through card and a summary value through
 * figure. Several writes are checked from two sides, by what the screen shows and by the request
 * body or the stored rows. A queued failure has to be set before the action whose request it
 * should hit.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { BankAccountsPage } from './BankAccountsPage';

/**
 * Resolves once the list named Contas is on screen. The page renders that list after a successful,
 * non-empty read, so the tests can call the synchronous card and figure straight away.
 */
async function openPage() {
  const session = await renderWithSession(<BankAccountsPage />, { path: PATHS.bankAccounts.link(), username: 'gerente' });
  await screen.findByRole('list', { name: 'Contas' });
  return session;
}

/**
 * Scopes queries to one account's list item, because texts such as the type or the status can
 * repeat from card to card.
 */
const card = (name: string) => within(screen.getByRole('listitem', { name }));
/**
 * Climbs two elements from the label so that the text check also covers the value; a change in the
 * nesting of MetricCard would break this.
 */
const figure = (label: string) => screen.getByText(label).parentElement!.parentElement!;

describe('bank accounts page', () => {
  it('shows the three cards and one card per account, the foreign and unknown banks among them', async () => {
    await openPage();
    expect(figure('Total de Contas')).toHaveTextContent('5');
    // BCI 250 000 + cash box 15 000 + Xpto 500; neither the USD nor the inactive account
    expect(figure('Saldo Total (MZN)')).toHaveTextContent(`MT 265 500,00`);
    // Four of the five: the dollar account counts as active although its balance stays out of the
    // MZN total, while the closed savings account is left out of both.
    expect(figure('Contas Activas')).toHaveTextContent('4');
    expect(card('Conta Dólares BIM').getByTestId('account-balance')).toHaveTextContent('MT 1000,00 USD');
    expect(card('Conta Xpto').getByTestId('bank-badge')).toHaveTextContent('BAN');
    expect(card('Conta Xpto').getByTestId('bank-badge')).toHaveClass('bg-slate-600');
    expect(card('Conta BCI').getByText('Corrente · 0001234567')).toBeInTheDocument();
    expect(card('Poupança Moza (encerrada)').getByText('Inativa')).toHaveClass('bg-slate-100');
  });

  it('creates an account without a number, waiting for the answer, and lists it', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova Conta' }));
    const form = within(screen.getByRole('dialog', { name: 'Nova Conta Bancária' }));
    await user.type(form.getByLabelText('Nome da Conta *'), '   ');
    expect(form.getByRole('button', { name: 'Criar Conta' })).toBeDisabled();
    await user.clear(form.getByLabelText('Nome da Conta *'));
    // The spaces around the name must be gone from the body checked below, just as spaces alone
    // did not enable the button. The balance emptied next must arrive there as 0.
    await user.type(form.getByLabelText('Nome da Conta *'), ' Conta Moza ');
    await user.selectOptions(form.getByLabelText('Banco *'), 'Moza Banco');
    await user.clear(form.getByLabelText('Saldo'));
    await user.click(form.getByRole('button', { name: 'Criar Conta' }));
    expect(await screen.findByRole('listitem', { name: 'Conta Moza' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requestsTo('POST', '/bank-accounts')[0].body).toEqual({
      name: 'Conta Moza', bank: 'Moza Banco', currency: 'MZN', balance: 0, type: 'Corrente', status: 'Ativa',
    });
  });

  it('renames an account without sending its balance, so that a receipt posted meanwhile stays', async () => {
    const { user } = await openPage();
    await user.click(card('Conta BCI').getByRole('button', { name: 'Editar Conta BCI' }));
    const form = within(screen.getByRole('dialog', { name: 'Editar Conta' }));
    expect(form.getByLabelText('Saldo')).toHaveValue(250000);
    // a receipt moves the balance while the form is open
    const stored = (backend.db.tables.get('bankAccounts') as Array<{ id: string; balance: number }>).find((a) => a.id === 'bank-1')!;
    // Changes the row while the form still holds 250 000. Sending the form's balance would write
    // that old figure over the 250 100, which is why the last check wants the property absent from
    // the body.
    stored.balance = 250100;
    await user.clear(form.getByLabelText('Nome da Conta *'));
    await user.type(form.getByLabelText('Nome da Conta *'), 'BCI Principal');
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    expect(await card('BCI Principal').findByText(`MT 250 100,00 MZN`)).toBeInTheDocument();
    expect(requestsTo('PUT', '/bank-accounts/bank-1')[0].body).not.toHaveProperty('balance');
  });

  it('keeps the dialog with what was typed when the back end refuses', async () => {
    const { user } = await openPage();
    backend.failNext('POST', '/bank-accounts', 409, 'Já existe uma conta com este número.');
    await user.click(screen.getByRole('button', { name: 'Nova Conta' }));
    const form = within(screen.getByRole('dialog', { name: 'Nova Conta Bancária' }));
    await user.type(form.getByLabelText('Nome da Conta *'), 'Conta Repetida');
    await user.click(form.getByRole('button', { name: 'Criar Conta' }));
    expect(await form.findByText('Já existe uma conta com este número.')).toBeInTheDocument();
    expect(form.getByLabelText('Nome da Conta *')).toHaveValue('Conta Repetida');
  });

  it('asks before deleting, naming the account', async () => {
    const { user } = await openPage();
    await user.click(card('Conta Xpto').getByRole('button', { name: 'Eliminar Conta Xpto' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Eliminar "Conta Xpto"?' }));
    expect(confirm.getByText('Esta acção não pode ser revertida.')).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    // The row leaves only after the back end has answered, so its absence is waited for; the count
    // then drops from 5 to 4.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Conta Xpto' })).not.toBeInTheDocument());
    expect(figure('Total de Contas')).toHaveTextContent('4');
  });

  it('refuses to delete an account that payments went through, and keeps it with its balance', async () => {
    const { user } = await openPage();
    await user.click(card('Conta BCI').getByRole('button', { name: 'Eliminar Conta BCI' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Eliminar "Conta BCI"?' }));
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    // The refusal appears inside the confirmation, which stays open until Cancelar. Afterwards
    // both the screen and the stored table must still have the account.
    expect(await confirm.findByText('A conta Conta BCI tem movimentos registados e não pode ser eliminada. Altere o estado para "Inativa".')).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('listitem', { name: 'Conta BCI' })).toBeInTheDocument();
    expect((backend.db.tables.get('bankAccounts') as Array<{ id: string }>).some((a) => a.id === 'bank-1')).toBe(true);
  });

  it('a failed read shows the error with a retry, never an empty register', async () => {
    // Queued before rendering because the page reads on mount. openPage would not do here, as it
    // waits for a list that a failed read doesn't render. The first read uses the failure up, so
    // the retry gets the accounts.
    backend.failNext('GET', '/bank-accounts', 500, 'Base de dados indisponível.');
    const { user } = await renderWithSession(<BankAccountsPage />, { username: 'gerente' });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma conta registada')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('listitem', { name: 'Conta BCI' })).toBeInTheDocument();
  });
});
