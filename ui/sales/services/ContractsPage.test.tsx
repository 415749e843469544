/*
 * Renders the contracts page on the fake backend and checks both what the table shows and which
 * requests leave the page. A test that needs a special row changes it in the backend's table first
 * and calls `openContracts` afterwards, because the page reads its list when it mounts. From there
 * the tests act as a user would, wait for the dialog to close or the row to change, and only then
 * look at the recorded request bodies.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { table } from '../../../fake-backend/db';
import type { StoredContract } from '../../../fake-backend/routes/sales/contracts';
import { pickOption } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { ContractsPage } from './ContractsPage';

type Scope = ReturnType<typeof within>;

/**
 * Gives the rows the backend itself answers from: the tests count on an assignment to one of their
 * fields being served to the page.
 */
const contracts = () => table<StoredContract>(backend.db, 'contracts');
const contract = (title: string) => contracts().find((c) => c.title === title)!;
const customerId = (name: string) => table<{ id: string; name: string }>(backend.db, 'customers').find((c) => c.name === name)!.id;
/**
 * The text must stand exactly once on the page, since `getByText` throws on none and on several.
 * Ask again after a reload instead of keeping the element, which may have been replaced.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
const MAINTENANCE = 'Manutenção de ar condicionado';
const COLD = 'Assistência a equipamentos de frio';

/**
 * Waits for one known row, so that callers can then use the immediate `rowOf` and `getBy` queries.
 */
async function openContracts() {
  const session = await renderWithSession(<ContractsPage />, { username: 'gerente' });
  await screen.findByText(MAINTENANCE);
  return session;
}

beforeEach(() => {
  // Billing goes on only after a yes, so the question is answered for every test here.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

describe('service contracts', () => {
  // The same cycle has two forms: the row shows the stored code, the select its label. The first
  // option, "Selecione…", is not among the page's own five cycles.
  it('lists the cycle as its code and offers the Portuguese labels in the dialog', async () => {
    const { user } = await openContracts();
    expect(rowOf(MAINTENANCE)).toHaveTextContent('MONTHLY');
    expect(rowOf(COLD)).toHaveTextContent('QUARTERLY');
    expect(rowOf(MAINTENANCE)).toHaveTextContent('Construções Maluana (sede)');
    await user.click(screen.getByRole('button', { name: 'Novo contrato' }));
    const cycle = within(screen.getByRole('dialog', { name: 'Novo contrato' })).getByLabelText('Ciclo de faturação');
    expect(within(cycle).getAllByRole('option').map((o) => o.textContent)).toEqual(['Selecione…', 'Única', 'Semanal', 'Mensal', 'Trimestral', 'Anual']);
    expect(cycle).toHaveDisplayValue('Mensal');
  });

  // Each case brings one change to make in the open dialog and the fields it should send. The
  // expected fields come from a function so that customer ids are looked up while the test runs,
  // not while the table of cases is being built.
  it.each<[string, (dialog: Scope, user: UserEvent) => Promise<void>, () => Record<string, unknown>]>([
    [
      'a weekly contract changed only in its notes keeps its cycle',
      (dialog, user) => user.type(dialog.getByLabelText('Observações'), ' Ligar antes.'),
      () => ({ notes: 'Visita mensal às 3 unidades. Ligar antes.', customerName: 'Construções Maluana, Lda' }),
    ],
    ['an emptied end date sends the stored one', (dialog, user) => user.clear(dialog.getByLabelText('Data de fim')), () => ({ endDate: '2026-12-31' })],
    [
      'another customer sends its id and its own name',
      (dialog, user) => pickOption(user, dialog.getByLabelText('Cliente*'), /Helena Mabunda/),
      () => ({ customerId: customerId('Helena Mabunda'), customerName: 'Helena Mabunda' }),
    ],
  ])('edit: %s', async (_label, change, expected) => {
    // WEEKLY differs from the form's default, MONTHLY, so an edit that fell back to the default
    // would show up in the body.
    contract(MAINTENANCE).billing_cycle = 'WEEKLY';
    const { user } = await openContracts();
    await user.click(within(rowOf(MAINTENANCE)).getByRole('button', { name: 'Editar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar registo' }));
    // the customer select shows the stored customer once its options have loaded
    await waitFor(() => expect(dialog.getByLabelText('Cliente*')).toHaveDisplayValue(/Construções Maluana/));
    await change(dialog, user);
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [sent] = requestsTo('PUT', `/projects/contracts/${contract(MAINTENANCE).id}`);
    // Checks just the named keys and lets others pass; the cycle is checked in every case,
    // whatever the case changed.
    expect(sent.body).toMatchObject({ billingCycle: 'WEEKLY', ...expected() });
  });

  // The lower-case "active" is the one status here that shows the button, which pins down that the
  // status is compared without regard to case.
  it.each([
    ['SUSPENDED', false],
    ['DRAFT', false],
    ['COMPLETED', false],
    ['CANCELLED', false],
    ['active', true],
  ])('a contract in %s shows "Faturar": %s', async (status, shown) => {
    contract(COLD).status = status;
    await openContracts();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so both
    // outcomes can be compared with `shown`.
    expect(within(rowOf(COLD)).queryByRole('button', { name: 'Faturar' }) !== null).toBe(shown);
  });

  it('bills an active contract after its confirmation and shows the next billing date moved on', async () => {
    const { user } = await openContracts();
    const { id, code } = contract(MAINTENANCE);
    expect(rowOf(MAINTENANCE)).toHaveTextContent('01/01/2027');
    await user.click(within(rowOf(MAINTENANCE)).getByRole('button', { name: 'Faturar' }));
    expect(window.confirm).toHaveBeenCalledWith(`Gerar a fatura do contrato ${code}?`);
    // Dates read day/month/year: one monthly cycle takes 1 January to 1 February. Waiting for it
    // also ensures that the request has been recorded before the next line reads it.
    await waitFor(() => expect(rowOf(MAINTENANCE)).toHaveTextContent('01/02/2027'));
    expect(requestsTo('POST', `/projects/contracts/${id}/bill`).map((r) => r.body)).toEqual([{ issue: true }]);

    // Set after the first billing has finished, so that this failure meets the second click and
    // not the first. The backend's own message has to reach the alert.
    backend.failNext('POST', `/projects/contracts/${id}/bill`, 409, 'O cliente tem a faturação suspensa.');
    await user.click(within(rowOf(MAINTENANCE)).getByRole('button', { name: 'Faturar' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('O cliente tem a faturação suspensa.'));
  });

  it('creates a contract with its optional fields sent as empty texts', async () => {
    const { user } = await openContracts();
    await user.click(screen.getByRole('button', { name: 'Novo contrato' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Novo contrato' }));
    await pickOption(user, dialog.getByLabelText('Cliente*'), /Helena Mabunda/);
    await user.type(dialog.getByLabelText('Designação do contrato*'), 'Limpeza trimestral');
    await user.type(dialog.getByLabelText('Data de início*'), '2027-01-15');
    await user.type(dialog.getByLabelText('Valor por ciclo (MZN)*'), '900');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The whole body is compared, so an extra key fails too. The typed "900" leaves as a number,
    // the untouched selects send their defaults, and the untouched dates and notes go as empty
    // texts.
    expect(requestsTo('POST', '/projects/contracts')[0].body).toEqual({
      customerId: customerId('Helena Mabunda'), title: 'Limpeza trimestral', startDate: '2027-01-15', endDate: '', billingCycle: 'MONTHLY',
      amount: 900, nextBillingDate: '', status: 'ACTIVE', notes: '',
    });
    expect(await screen.findByText('Limpeza trimestral')).toBeInTheDocument();
  });
});
