/*
 * Exercises the transactions page for payments and receipts against an in-memory backend. The
 * tests drive the dialog as a user would, then compare three things: what is on screen, the
 * request bodies sent, and the rows stored. They cover listing and entry, a repeat after a lost
 * answer, and links that open a bill's payment. The small helpers below look things up anew on
 * each call, because dialogs and stored records change during a test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { http } from 'msw';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthProvider } from '../../core/AuthContext';
import { PATHS } from '../../core/paths';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from '../../core/vocabularies';
import { invoiceKeys } from '../../sales/documents/useInvoices';
import { createTestQueryClient, renderWithSession, signInAtBackend } from '../../test-utils/render';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { backend, loseNextAnswer, requestsTo, server } from '../../test-utils/server';
import { TransactionsPage } from './TransactionsPage';
import type { TransactionType } from './useTransactions';
import { treasuryKeys } from './useTreasury';

/**
 * Reads the live table each time, so a second call after a payment sees the new status. The `!`
 * assumes a bill with that description exists; a wrong name shows up only when a property is read.
 */
const storedBill = (description: string) =>
  (backend.db.tables.get('bills') as Array<{ id: string; code: string; description: string; status: string }>).find((b) => b.description === description)!;
const PARTIAL = 'Cadeados'; // 1000 with 250 paid, of Ferragens do Índico
const CENTS = 'Internet'; // 100.30 with 50.10 paid

/**
 * Searches again on each call, so it finds the dialog open now and not one from an earlier
 * opening. It throws when none is open; checks for absence use `queryByRole` directly.
 */
const dialog = (type: TransactionType = 'Pagamento') => within(screen.getByRole('dialog', { name: `Novo ${type}` }));
/**
 * Matches both labels, so the same helper finds the button when idle and while a payment is being
 * posted.
 */
const publishButton = () => dialog().getByRole('button', { name: /Registar e publicar|A publicar…/ });
/**
 * Bodies of the payment requests in the order sent, which shows what the page asked for, whatever
 * the backend then stored.
 */
const posted = () => requestsTo('POST', '/treasury/payments').map((r) => r.body as Record<string, unknown>);
const options = (select: HTMLElement) => within(select).getAllByRole('option').map((o) => o.textContent);

/**
 * Prints the router's path and query, so tests can check the address without a real browser
 * location.
 */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname}${location.search}`}</output>;
}
const address = () => screen.getByTestId('address').textContent;

/**
 * Opens the page through a link under the real route pattern, signing in first. The tree is built
 * by hand so that `Address` sits inside the same router as the page. `type` selects both the route
 * and the page's prop, which have to agree.
 */
async function follow(link: string, type: TransactionType = 'Pagamento') {
  await signInAtBackend('gerente');
  const path = type === 'Pagamento' ? PATHS.payments.pattern : PATHS.receipts.pattern;
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <AuthProvider>
        <MemoryRouter initialEntries={[link]}>
          <Address />
          <Routes>
            <Route path={path} element={<TransactionsPage type={type} />} />
          </Routes>
        </MemoryRouter>
      </AuthProvider>
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

describe('the movements', () => {
  it('lists only the route\'s type; a method outside the list shows only under "Todos os métodos"; the route\'s categories', async () => {
    const { user } = await renderWithSession(<TransactionsPage type="Recebimento" />, { username: 'gerente' });
    // Finding this row shows that the list has loaded. Without the wait, the absence check that
    // follows would also pass on an empty table.
    expect(await screen.findByText('Comissão de vendas online')).toBeInTheDocument();
    expect(screen.queryByText('Combustível da carrinha')).not.toBeInTheDocument();
    expect(options(screen.getByLabelText('Categoria'))).toEqual(['Todas as categorias', ...INCOME_CATEGORIES]);
    // Neither of these methods is the row's own, so each choice hides it, and only clearing the
    // filter brings it back.
    for (const method of ['Dinheiro', 'M-Pesa']) {
      await user.selectOptions(screen.getByLabelText('Método'), method);
      expect(screen.queryByText('Comissão de vendas online')).not.toBeInTheDocument();
    }
    await user.selectOptions(screen.getByLabelText('Método'), 'Todos os métodos');
    expect(screen.getByText('Comissão de vendas online')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Novo Recebimento' }));
    expect(options(dialog('Recebimento').getByLabelText('Categoria'))).toEqual([...INCOME_CATEGORIES]);
    expect(dialog('Recebimento').getByLabelText('Conta a Receber (referência)')).toBeInTheDocument();
  });

  it('registers a payment without a target under the chosen category, and finds it listed', async () => {
    const { user } = await renderWithSession(<TransactionsPage type="Pagamento" />, { username: 'gerente' });
    await screen.findByText('Combustível da carrinha');
    expect(options(screen.getByLabelText('Categoria'))).toEqual(['Todas as categorias', ...EXPENSE_CATEGORIES]);
    await user.click(screen.getByRole('button', { name: 'Novo Pagamento' }));
    expect(dialog().getByLabelText('Valor (MT) *')).toHaveFocus();
    // A cash method is preselected, which is why no bank account field is drawn.
    expect(dialog().getByLabelText('Método')).toHaveValue('pm-cash');
    expect(dialog().queryByLabelText('Conta Bancária')).not.toBeInTheDocument();
    await user.type(dialog().getByLabelText('Valor (MT) *'), '75.5');
    // The outer spaces are deliberate: the posted body below must hold the trimmed 'Água da loja'.
    await user.type(dialog().getByLabelText('Descrição *'), '  Água da loja ');
    await user.selectOptions(dialog().getByLabelText('Categoria'), 'Água / Electricidade');
    await user.type(dialog().getByLabelText('Notas'), '   ');
    await user.click(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const row = (await screen.findByText('Água da loja')).closest('tr')!;
    expect(within(row).getByText('Água / Electricidade')).toBeInTheDocument();
    expect(within(row).getByText('MT 75,50')).toHaveClass('text-red-700');
    const body = posted()[0];
    expect(body).toMatchObject({ direction: 'PAYMENT', entityType: 'SUPPLIER', amount: 75.5, description: 'Água da loja', category: 'Água / Electricidade', allocations: [] });
    // With no target chosen these fields must be missing from the body altogether, not sent empty.
    for (const key of ['entityId', 'entityName', 'bankAccountId', 'reference']) expect(body).not.toHaveProperty(key);
    // A fixed prefix followed by the 36 characters of a UUID.
    expect(body.operationId).toMatch(/^TREASURY:UI:[0-9a-f-]{36}$/);
  });

  it('stops a bank payment without an active account, shows the dialog\'s checks, and shows the back end\'s refusal', async () => {
    const accounts = backend.db.tables.get('bankAccounts') as Array<{ status: string }>;
    // Changed before the page is rendered, so its first load already sees every account as
    // inactive.
    for (const account of accounts) account.status = 'Inativa';
    const { user } = await renderWithSession(<TransactionsPage type="Pagamento" />, { username: 'gerente' });
    await screen.findByText('Combustível da carrinha');
    await user.click(screen.getByRole('button', { name: 'Novo Pagamento' }));
    expect(publishButton()).toBeDisabled();
    await user.type(dialog().getByLabelText('Valor (MT) *'), '10');
    await user.type(dialog().getByLabelText('Descrição *'), 'Taxa');
    await user.selectOptions(dialog().getByLabelText('Método'), '');
    await user.click(publishButton());
    expect(dialog().getByText('Selecione o método de pagamento.')).toBeInTheDocument();
    await user.selectOptions(dialog().getByLabelText('Método'), 'TRF — Transferência bancária');
    // A bank transfer asks for an account, but with all of them inactive the empty choice is the
    // only option left.
    expect(options(dialog().getByLabelText('Conta Bancária'))).toEqual(['— Nenhuma —']);
    await user.click(publishButton());
    expect(dialog().getByText('Selecione a conta bancária.')).toBeInTheDocument();
    await user.selectOptions(dialog().getByLabelText('Método'), 'NUM — Numerário');
    await user.clear(dialog().getByLabelText('Valor (MT) *'));
    // Zero passes the dialog's own checks and is refused by the backend. Its message is therefore
    // awaited, while the two messages above are read straight after the click.
    await user.type(dialog().getByLabelText('Valor (MT) *'), '0');
    await user.click(publishButton());
    expect(await dialog().findByText('O valor do pagamento deve ser maior que zero.')).toBeInTheDocument();
    // A refusal keeps the dialog open with the typed values in place.
    expect(dialog().getByLabelText('Descrição *')).toHaveValue('Taxa');
  });
});

describe('a lost answer', () => {
  it('keeps the opening\'s key for a corrected payment, which is stored once, and shows the recorded payment on closing', async () => {
    const { user } = await renderWithSession(<TransactionsPage type="Pagamento" />, { username: 'gerente' });
    await screen.findByText('Combustível da carrinha');
    // Must be set before the click. The backend stores the payment but the page never gets the
    // answer, so the user cannot tell whether it went through.
    loseNextAnswer('POST', '/treasury/payments');
    await user.click(screen.getByRole('button', { name: 'Novo Pagamento' }));
    await user.type(dialog().getByLabelText('Valor (MT) *'), '40');
    await user.type(dialog().getByLabelText('Descrição *'), 'Gás');
    await user.click(publishButton());
    expect(await dialog().findByText('Tempo de espera esgotado.')).toBeInTheDocument();
    await user.clear(dialog().getByLabelText('Valor (MT) *'));
    // The retry deliberately carries another amount, so the later checks can tell which of the two
    // requests was kept.
    await user.type(dialog().getByLabelText('Valor (MT) *'), '45');
    await user.click(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The notice shows 40,00 and not 45,00: the first request had been recorded, and the retry
    // returns that payment without changing it.
    expect(await screen.findByText(/^Este pagamento já estava registado: PAG-\d{4}-\d{6} de .*, MT 40,00\./)).toBeInTheDocument();
    const [first, retry] = posted();
    expect([first.amount, retry.amount]).toEqual([40, 45]);
    // The same operation id on both requests is what ties the retry to the stored payment. A new
    // id for the retry would have made it a second payment.
    expect(retry.operationId).toBe(first.operationId);
    expect((backend.db.tables.get('treasuryPayments') as Array<{ description: string }>).filter((p) => p.description === 'Gás')).toHaveLength(1);
    expect(within((await screen.findByText('Gás')).closest('tr')!).getByText('MT 40,00')).toBeInTheDocument();
  });
});

describe('?bill=', () => {
  it('waits for the methods, then opens the bill\'s payment for its open amount and replaces the address', async () => {
    const methods = deferred<void>();
    // The handler returns no response, so after the wait msw passes the request on to the next
    // matching handler, and the usual backend answers it.
    server.use(http.get('*/api/treasury/methods', async () => {
      await methods.promise;
    }));
    const bill = storedBill(PARTIAL);
    await follow(PATHS.payments.link({ bill: bill.id }));
    // The list is on screen while the methods are still held back, so the missing dialog is due to
    // them and not to a page that has yet to load. The address keeps its query until the dialog
    // can open.
    await screen.findByText('Combustível da carrinha');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(address()).toBe(`/financeiro/pagamentos?bill=${bill.id}`);
    await act(async () => methods.resolve());
    const opened = within(await screen.findByRole('dialog', { name: 'Novo Pagamento' }));
    // 1000 less the 250 already paid leaves 750.
    expect(opened.getByLabelText('Valor (MT) *')).toHaveValue(750);
    expect(opened.getByLabelText('Descrição *')).toHaveValue(`Pagamento ${bill.code}`);
    expect(opened.getByLabelText('Conta a Pagar (referência)')).toHaveValue(bill.id);
    expect(opened.getByLabelText('Método')).toHaveValue('pm-cash');
    // Waited for, because the address may change slightly after the dialog appears.
    await waitFor(() => expect(address()).toBe(PATHS.payments.pattern));
  });

  it('fills a payroll bill\'s payment from the bill: its category, what it is for as the payee, and accounts in meticais only', async () => {
    // Takes a payroll bill that is still pending and belongs to store-1, so it has an amount left
    // to pay.
    const payroll = (backend.db.tables.get('bills') as Array<{ id: string; code: string; category: string; description: string; status: string; storeId: string }>)
      .find((b) => b.category === 'Salários' && b.status === 'Pendente' && b.storeId === 'store-1')!;
    const user = await follow(PATHS.payments.link({ bill: payroll.id }));
    const opened = within(await screen.findByRole('dialog', { name: 'Novo Pagamento' }));
    expect(opened.getByLabelText('Categoria')).toHaveValue('Salários');
    const target = opened.getByLabelText('Conta a Pagar (referência)') as HTMLSelectElement;
    // The option is labelled with the bill's description, and the posted `entityName` below is
    // that same text.
    expect(target.selectedOptions[0].textContent).toBe(`${payroll.code} · ${payroll.description}`);
    await user.selectOptions(opened.getByLabelText('Método'), 'TRF — Transferência bancária');
    const accounts = options(opened.getByLabelText('Conta Bancária'));
    expect(accounts).toContain('Conta BCI · BCI');
    // The BCI account is offered while the dollar account is not, since the payment is in
    // meticais.
    expect(accounts.some((label) => label?.includes('Dólares'))).toBe(false);
    await user.selectOptions(opened.getByLabelText('Conta Bancária'), 'Conta BCI · BCI');
    await user.click(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posted()[0]).toMatchObject({ category: 'Salários', entityName: payroll.description, allocations: [{ targetType: 'BILL', targetId: payroll.id }] });
  });

  it('fills the open amount to the cent', async () => {
    await follow(PATHS.payments.link({ bill: storedBill(CENTS).id }));
    // 100.30 - 50.10 in binary floating point comes out slightly below 50.2, so this exact match
    // fails unless the amount is rounded to cents.
    expect(within(await screen.findByRole('dialog', { name: 'Novo Pagamento' })).getByLabelText('Valor (MT) *')).toHaveValue(50.2);
  });

  it('never opens with no payment method', async () => {
    // Setting the length empties the stored array in place, so the backend, which holds the same
    // array, answers with no methods.
    (backend.db.tables.get('master-data:org-1:payment-methods') as unknown[]).length = 0;
    const bill = storedBill(PARTIAL);
    await follow(PATHS.payments.link({ bill: bill.id }));
    await screen.findByText('Combustível da carrinha');
    // Waits until the methods have been requested; otherwise the missing dialog could merely mean
    // that nobody had asked yet. The link's query then stays in the address.
    await waitFor(() => expect(requestsTo('GET', '/treasury/methods').length).toBeGreaterThan(0));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(address()).toBe(`/financeiro/pagamentos?bill=${bill.id}`);
  });

  it('posts once on a double click and holds the button until the five lists have refetched', async () => {
    // One gate per list, so the test decides when each refetch may finish.
    const held: Record<'transactions' | 'receivables' | 'bills' | 'treasury' | 'invoices', Deferred<void>> = {
      transactions: deferred(), receivables: deferred(), bills: deferred(), treasury: deferred(), invoices: deferred(),
    };
    // Off during the first loads so the page can open normally, then switched on just before the
    // click, which holds back only the refetches that follow the payment.
    let holding = false;
    server.use(
      ...(['transactions', 'receivables', 'bills'] as const).map((list) => http.get(`*/api/${list}`, async () => {
        // Read when the request arrives, not when the handler is registered, so the one handler
        // serves both phases. Returning nothing lets the normal backend answer.
        if (holding) await held[list].promise;
      })),
    );
    // the other two keys, as other screens read them
    function OtherLists() {
      // Invalidation refetches queries in use, so something mounted must be reading these two
      // keys. The numbers returned have no meaning; the test cares only about when the promise
      // settles.
      useQuery({ queryKey: invoiceKeys.all, queryFn: async () => (holding ? held.invoices.promise.then(() => 1) : 0) });
      useQuery({ queryKey: treasuryKeys.payments('POSTED'), queryFn: async () => (holding ? held.treasury.promise.then(() => 1) : 0) });
      return null;
    }
    const bill = storedBill(PARTIAL);
    await signInAtBackend('gerente');
    const user = userEvent.setup();
    render(
      <QueryClientProvider client={createTestQueryClient()}>
        <AuthProvider>
          <MemoryRouter initialEntries={[PATHS.payments.link({ bill: bill.id })]}>
            <Routes>
              <Route path={PATHS.payments.pattern} element={<><TransactionsPage type="Pagamento" /><OtherLists /></>} />
            </Routes>
          </MemoryRouter>
        </AuthProvider>
      </QueryClientProvider>,
    );
    await screen.findByRole('dialog', { name: 'Novo Pagamento' });
    holding = true;
    // Two clicks in a row; the check further down expects a single request.
    await user.dblClick(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The first dialog closes before the refetches finish. Opening a new one shows that the
    // posting state outlives the dialog that started it and still blocks a second payment.
    await user.click(screen.getByRole('button', { name: 'Novo Pagamento' }));
    expect(publishButton()).toHaveTextContent('A publicar…');
    // Four gates open one at a time and the button must stay disabled after each. The treasury
    // gate is left for last, so releasing the button after any of these four would fail here.
    for (const list of ['transactions', 'receivables', 'bills', 'invoices'] as const) {
      await act(async () => held[list].resolve());
      expect(publishButton()).toBeDisabled();
    }
    await act(async () => held.treasury.resolve());
    await waitFor(() => expect(publishButton()).toHaveTextContent('Registar e publicar'));
    expect(posted()).toHaveLength(1);
    // The bill's whole open amount is allocated to it, and the supplier's id and name come from
    // the bill.
    expect(posted()[0]).toMatchObject({ amount: 750, entityId: 'sup-2', entityName: 'Ferragens do Índico', allocations: [{ targetType: 'BILL', targetId: bill.id, amount: 750 }] });
    // Looked up again in the backend: 250 paid earlier plus 750 now covers the 1000, so the bill
    // is settled.
    expect(storedBill(PARTIAL).status).toBe('Pago');
  });
});
