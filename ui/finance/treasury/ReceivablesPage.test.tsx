/*
 * Drives the receivables screen through its visible labels against a fake back end, and checks
 * both what the page shows and what it sent. Tests prepare the back end first (a failure to come,
 * a lost answer, changed tables), then render, act as a user and compare the recorded requests or
 * the stored rows. The small helpers look elements up anew at each call, because rows and dialogs
 * are replaced as lists refetch and dialogs reopen. The link tests use their own router with an
 * earlier entry, so that going back can be observed.
 */
import type { ReactNode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { http } from 'msw';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { AuthProvider, useAuth } from '../../core/AuthContext';
import { PATHS } from '../../core/paths';
import { invoiceKeys } from '../../sales/documents/useInvoices';
import { pickOption } from '../../test-utils/picker';
import { createTestQueryClient, renderWithSession, signInAtBackend } from '../../test-utils/render';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { backend, loseNextAnswer, requestsTo, server } from '../../test-utils/server';
import { ReceivablesPage } from './ReceivablesPage';
import { treasuryKeys } from './useTreasury';

/**
 * The fields these tests read from a stored row; a test that needs more, such as storeId, widens
 * the type where it reads.
 */
interface StoredReceivable {
  id: string;
  code: string;
  amount: number;
  description: string;
  status: string;
  customerName: string;
}

/**
 * Finds a row by its description, so ids and codes need not be written into the tests. The table
 * is read at each call; a description that matches nothing gives undefined despite the assertion,
 * and the test fails at the first field it reads.
 */
const stored = (description: string) =>
  (backend.db.tables.get('receivables') as StoredReceivable[]).find((r) => r.description === description)!;
const PARTIAL = 'Prestações do frigorífico'; // 100.30 with 50.10 received
const OPEN = 'Fornecimento de cimento — obra Matola Rio';

/**
 * Resolves only once a row is on screen, so callers can query the list at once. It does not suit a
 * test whose first read fails.
 */
async function openPage() {
  const session = await renderWithSession(<ReceivablesPage />, { path: PATHS.receivables.link(), username: 'gerente' });
  await screen.findByText(stored(PARTIAL).code);
  return session;
}

/**
 * getByText throws when a text is missing or occurs twice, so the description has to be unique on
 * the screen.
 */
const row = (description: string) => screen.getByText(description).closest('tr')!;
const receiptDialog = () => within(screen.getByRole('dialog', { name: 'Registar recebimento' }));
/**
 * Matches both texts, because the label changes while a payment is in flight and the tests need
 * the button in either state.
 */
const publishButton = () => receiptDialog().getByRole('button', { name: /Publicar recebimento|A publicar…/ });
/**
 * The payment bodies in the order they were sent, refused attempts included; a count here is of
 * requests, not of stored payments.
 */
const posted = () => requestsTo('POST', '/treasury/payments').map((r) => r.body as Record<string, unknown>);

async function openReceipt(user: ReturnType<typeof userEvent.setup>, description: string) {
  await user.click(within(row(description)).getByRole('button', { name: 'Registar recebimento na Tesouraria' }));
  return receiptDialog();
}

async function typeAmount(user: ReturnType<typeof userEvent.setup>, amount: string) {
  const field = receiptDialog().getByLabelText('Valor a receber (MT) *');
  // The field opens already filled, so typing without clearing would add to the amount that is
  // there.
  await user.clear(field);
  await user.type(field, amount);
}

describe('receivables list', () => {
  it('shows the cards, the received part under an amount, an overdue row in red and the actions each row allows', async () => {
    await openPage();
    // Climbs two levels from the label to an element that also holds the figure.
    const figure = (label: string) => screen.getByText(label).parentElement!.parentElement!;
    // Counted from the table, so the expected figure follows the data; rows of stores other than
    // store-1 must not be in it.
    const own = (backend.db.tables.get('receivables') as Array<{ storeId: string }>).filter((r) => r.storeId === 'store-1');
    expect(figure('Total Registos')).toHaveTextContent(String(own.length));
    expect(within(row(PARTIAL)).getByText('MT 50,10 recebido')).toHaveClass('text-emerald-700');
    expect(within(row(PARTIAL)).getByText('Parcial')).toHaveAttribute('data-tone', 'blue');
    expect(row('Aluguer de andaimes')).toHaveAttribute('data-overdue');
    // A pending receivable that came from an invoice: it can take a receipt, but may be neither
    // edited nor deleted from this list.
    const invoiced = (backend.db.tables.get('receivables') as Array<StoredReceivable & { invoiceId?: string; storeId: string }>)
      .find((r) => r.storeId === 'store-1' && r.invoiceId && r.status === 'Pendente')!;
    const fromInvoice = within(row(invoiced.description));
    expect(fromInvoice.getByRole('button', { name: 'Registar recebimento na Tesouraria' })).toBeInTheDocument();
    expect(fromInvoice.queryByRole('button', { name: 'Editar dados da conta' })).not.toBeInTheDocument();
    expect(fromInvoice.queryByRole('button', { name: 'Eliminar conta sem movimentos' })).not.toBeInTheDocument();
    // With 50.10 already received it no longer counts as an account without movements, so the
    // delete button is absent.
    expect(within(row(PARTIAL)).queryByRole('button', { name: 'Eliminar conta sem movimentos' })).not.toBeInTheDocument();
    expect(within(row('Reparação do gerador')).queryByRole('button', { name: 'Registar recebimento na Tesouraria' })).not.toBeInTheDocument();
  });

  it('filters by status chip, category and search', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Vencido' }));
    expect(screen.getByText('Aluguer de andaimes')).toBeInTheDocument();
    expect(screen.queryByText(PARTIAL)).not.toBeInTheDocument();
    // Resets the chip, so that the next checks rest on the category alone.
    await user.click(screen.getByRole('button', { name: 'Todos' }));
    await user.selectOptions(screen.getByLabelText('Categoria'), 'Comissões');
    expect(screen.getByText('Comissão de revenda')).toBeInTheDocument();
    expect(screen.queryByText(OPEN)).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Categoria'), 'Todas as categorias');
    // The word does not occur in the description of OPEN, so that row has to match through another
    // of its fields.
    await user.type(screen.getByPlaceholderText('Pesquisar cliente, descrição…'), 'MALUANA');
    // The disappearance is awaited first: OPEN was listed before the search too, so its presence
    // alone would prove nothing about the filter.
    await waitFor(() => expect(screen.queryByText(PARTIAL)).not.toBeInTheDocument());
    expect(screen.getByText(OPEN)).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText('Pesquisar cliente, descrição…'));
    await user.type(screen.getByPlaceholderText('Pesquisar cliente, descrição…'), 'nada disto');
    expect(await screen.findByText('Nenhuma conta a receber encontrada')).toBeInTheDocument();
  });

  it('registers a receivable for a customer typed by name; a refusal keeps the form with what was typed', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova Conta' }));
    const form = within(screen.getByRole('dialog', { name: 'Nova Conta a Receber' }));
    await pickOption(user, form.getByLabelText('Cliente *'), 'Helena Mabunda');
    // Switching from a listed customer to a typed name starts from the name already picked, which
    // is then cleared and replaced.
    await pickOption(user, form.getByLabelText('Cliente *'), 'Outro (digitar manualmente)');
    expect(form.getByLabelText('Nome do cliente')).toHaveValue('Helena Mabunda');
    await user.clear(form.getByLabelText('Nome do cliente'));
    await user.type(form.getByLabelText('Nome do cliente'), 'Mercearia Nova');
    await user.type(form.getByLabelText('Descrição *'), 'Venda de sacos');
    await user.type(form.getByLabelText('Data de Vencimento *'), '2099-01-31');
    // Zero is enough to enable the button, so this first attempt reaches the back end and is
    // refused there.
    await user.type(form.getByLabelText('Valor Total (MT) *'), '0');
    await user.click(form.getByRole('button', { name: 'Criar' }));
    expect(await form.findByText('O valor deve ser maior que zero.')).toBeInTheDocument();
    await user.clear(form.getByLabelText('Valor Total (MT) *'));
    await user.type(form.getByLabelText('Valor Total (MT) *'), '350.5');
    await user.click(form.getByRole('button', { name: 'Criar' }));
    expect(await screen.findByText('Venda de sacos')).toBeInTheDocument();
    // Index 1 is the second attempt; index 0 holds the refused one with amount 0.
    const body = requestsTo('POST', '/receivables')[1].body as Record<string, unknown>;
    expect(body).toMatchObject({ customerName: 'Mercearia Nova', amount: 350.5, category: 'Vendas de Produtos', dueDate: '2099-01-31' });
    // The id of the customer picked earlier must not travel with a name typed afterwards.
    expect(body).not.toHaveProperty('customerId');
  });

  it('asks before deleting, naming the receivable', async () => {
    const { user } = await openPage();
    const target = stored('Comissão de revenda');
    await user.click(within(row('Comissão de revenda')).getByRole('button', { name: 'Eliminar conta sem movimentos' }));
    await user.click(within(screen.getByRole('dialog', { name: `Eliminar "${target.code} · Mercearia Boa Esperança"?` })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('Comissão de revenda')).not.toBeInTheDocument());
  });

  it('a failed read shows the error with a retry, never an empty list', async () => {
    // Has to be set before rendering, since the page reads the list as it mounts. It fails one
    // request, so the retry below gets the real answer.
    backend.failNext('GET', '/receivables', 500, 'Base de dados indisponível.');
    const { user } = await renderWithSession(<ReceivablesPage />, { username: 'gerente' });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma conta a receber encontrada')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText(PARTIAL)).toBeInTheDocument();
  });
});

describe('receipt', () => {
  it('opens on the open amount to the cent, refuses one cent more, and posts exactly the open amount once', async () => {
    const { user } = await openPage();
    const dialog = await openReceipt(user, PARTIAL);
    // In floating point 100.3 - 50.1 gives 50.199999999999996, so a plain subtraction would not
    // pass here; the open amount has to come out as exactly 50.2.
    expect(dialog.getByLabelText('Valor a receber (MT) *')).toHaveValue(50.2);
    expect(dialog.getByTestId('receipt-open')).toHaveTextContent('MT 50,20');
    expect(dialog.getByLabelText('Método de pagamento *')).toHaveValue('pm-cash');
    await typeAmount(user, '50.21');
    await user.click(publishButton());
    expect(dialog.getByText('O valor deve estar entre MT 0,01 e MT 50,20.')).toBeInTheDocument();
    // The refusal is local: one cent above the open amount never becomes a request.
    expect(posted()).toHaveLength(0);

    await typeAmount(user, '50.20');
    // Two clicks in a row stand for an impatient user; the count below allows one post only.
    await user.dblClick(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await within(row(PARTIAL)).findByText('Recebido')).toBeInTheDocument();
    expect(posted()).toHaveLength(1);
    // The allocation has to carry the same amount as the payment, and the array match also
    // requires that there is just one.
    expect(posted()[0]).toMatchObject({ amount: 50.2, paymentMethodId: 'pm-cash', allocations: [{ targetType: 'RECEIVABLE', amount: 50.2 }] });
    expect(posted()[0]).not.toHaveProperty('bankAccountId');
  });

  it('preselects the first cash method whatever its case, asks no account of an untyped one, and drops an account chosen for a card', async () => {
    const methods = backend.db.tables.get('master-data:org-1:payment-methods') as Array<Record<string, unknown>>;
    // Replaces the contents in place, because the back end holds this same array. The order
    // matters: a bank method comes first and the lower-case cash type precedes the upper-case one,
    // so preselecting pm-lower shows that the type decides, in any case, and that the first match
    // wins.
    methods.splice(0, methods.length,
      { id: 'pm-bank', code: 'TRF', name: 'Transferência', type: 'BANK' },
      { id: 'pm-lower', code: 'CX', name: 'Caixa', type: 'cash' },
      { id: 'pm-cash', code: 'NUM', name: 'Numerário', type: 'CASH' },
      { id: 'pm-card', code: 'POS', name: 'Cartão', type: 'CARD' },
      { id: 'pm-other', code: 'VAL', name: 'Vale' },
    );
    const { user } = await openPage();
    const dialog = await openReceipt(user, OPEN);
    expect(dialog.getByLabelText('Método de pagamento *')).toHaveValue('pm-lower');
    await user.selectOptions(dialog.getByLabelText('Método de pagamento *'), 'VAL — Vale');
    // The method without a type must not ask for an account.
    expect(dialog.queryByLabelText('Conta bancária *')).not.toBeInTheDocument();
    await user.selectOptions(dialog.getByLabelText('Método de pagamento *'), 'POS — Cartão');
    await user.selectOptions(dialog.getByLabelText('Conta bancária *'), '0001234567 — Conta BCI');
    // Back to cash after an account was chosen for the card: the field goes away, and the body
    // checked below must not carry the account either.
    await user.selectOptions(dialog.getByLabelText('Método de pagamento *'), 'NUM — Numerário');
    await typeAmount(user, '10');
    await user.click(publishButton());
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0].paymentMethodId).toBe('pm-cash');
    expect(posted()[0]).not.toHaveProperty('bankAccountId');
  });

  it('asks a transfer for an active account and its reference, and offers only active accounts', async () => {
    const { user } = await openPage();
    await openReceipt(user, OPEN);
    await user.selectOptions(receiptDialog().getByLabelText('Método de pagamento *'), 'TRF — Transferência bancária');
    const accounts = within(receiptDialog().getByLabelText('Conta bancária *')).getAllByRole('option').map((o) => o.textContent);
    expect(accounts).toContain('0001234567 — Conta BCI');
    // Two accounts that must not be on offer, looked for by part of their text since an option
    // shows more than the name.
    expect(accounts.some((text) => text?.includes('Poupança Moza') || text?.includes('Dólares'))).toBe(false);
    await typeAmount(user, '1000');
    // Both account and reference are still missing here; the account is asked for first, and the
    // reference only once the account is set.
    await user.click(publishButton());
    expect(receiptDialog().getByText('Selecione a conta bancária.')).toBeInTheDocument();
    await user.selectOptions(receiptDialog().getByLabelText('Conta bancária *'), '0001234567 — Conta BCI');
    // Three spaces count as no reference.
    await user.type(receiptDialog().getByLabelText('Referência da transação *'), '   ');
    await user.click(publishButton());
    expect(receiptDialog().getByText('Indique a referência do pagamento.')).toBeInTheDocument();
    // Typed after the three spaces, so the field holds them too, while the body below has
    // 'TRF-778': the reference is trimmed before it is sent.
    await user.type(receiptDialog().getByLabelText('Referência da transação *'), 'TRF-778');
    await user.click(publishButton());
    expect(await within(row(OPEN)).findByText('MT 1000,00 recebido')).toBeInTheDocument();
    expect(posted()[0]).toMatchObject({ bankAccountId: 'bank-1', reference: 'TRF-778', paymentMethodId: 'pm-bank' });
  });

  it('a refusal keeps the dialog; every attempt of one opening keeps its key, corrected or not, and a reopening gets a new one', async () => {
    const { user } = await openPage();
    const target = stored(OPEN);
    // The last argument makes the next two posts fail, so the attempts with 100 are refused and
    // the corrected one with 90 goes through.
    backend.failNext('POST', '/treasury/payments', 504, 'Tempo de espera esgotado.', 2);
    await openReceipt(user, OPEN);
    await typeAmount(user, '100');
    await user.click(publishButton());
    expect(await receiptDialog().findByText('Tempo de espera esgotado.')).toBeInTheDocument();
    expect(receiptDialog().getByLabelText('Valor a receber (MT) *')).toHaveValue(100);
    await user.click(publishButton());
    await waitFor(() => expect(posted()).toHaveLength(2));
    // A request is recorded before its answer is handled. Until the button is enabled again the
    // dialog is still busy and would ignore the next submit.
    await waitFor(() => expect(publishButton()).toBeEnabled());
    await typeAmount(user, '90');
    await user.click(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await openReceipt(user, OPEN);
    // This opening is cancelled without a post, so the fourth request comes from the one after it.
    await user.click(receiptDialog().getByRole('button', { name: 'Cancelar' }));
    await openReceipt(user, OPEN);
    await typeAmount(user, '10');
    await user.click(publishButton());
    await waitFor(() => expect(posted()).toHaveLength(4));
    const keys = posted().map((body) => body.operationId as string);
    // The key names the kind and the id of the target, followed by 36 characters of hex digits and
    // dashes that differ per opening.
    expect(keys[0]).toMatch(new RegExp(`^RECEIVABLE:${target.id}:[0-9a-f-]{36}$`));
    // Entries 1 and 2 are the plain repeat and the corrected amount; both have to carry the key of
    // the first attempt.
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('a receipt corrected after a lost answer is stored once: the dialog closes on the recorded receipt, which the page names', async () => {
    const { user } = await openPage();
    const target = stored(OPEN);
    // The back end stores this payment but its answer does not arrive, so the dialog reports a
    // timeout for a receipt that exists.
    loseNextAnswer('POST', '/treasury/payments');
    await openReceipt(user, OPEN);
    await typeAmount(user, '100');
    await user.click(publishButton());
    expect(await receiptDialog().findByText('Tempo de espera esgotado.')).toBeInTheDocument();
    // The correction goes out under the same operation id. The back end therefore returns the
    // recorded receipt of 100 instead of storing a second one of 90.
    await typeAmount(user, '90');
    await user.click(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const notice = await screen.findByText(/^Este recebimento já estava registado: REC-\d{4}-\d{6}/);
    expect(notice).toHaveTextContent('MT 100,00. Para o corrigir, registe um novo recebimento.');
    // Two requests went out, yet the table below holds one payment for this receivable, and the
    // row shows 100 received, not 90.
    expect(posted().map((body) => body.amount)).toEqual([100, 90]);
    expect((backend.db.tables.get('treasuryPayments') as Array<{ allocations: Array<{ targetId: string }> }>).filter((p) => p.allocations[0]?.targetId === target.id)).toHaveLength(1);
    expect(await within(row(OPEN)).findByText('MT 100,00 recebido')).toBeInTheDocument();
  });

  it('keeps publishing disabled until the four lists have refetched, also in a dialog opened again meanwhile', async () => {
    // One promise per list, so the test decides when each refetch ends and in which order.
    const held: Record<'receivables' | 'invoices' | 'treasury', Deferred<void>> = {
      receivables: deferred(), invoices: deferred(), treasury: deferred(),
    };
    // Starts false to let the first loads through; only the refetches after the payment are to
    // hang.
    let holding = false;
    server.use(
      http.get('*/api/receivables', async () => {
        // The handler returns no response, so msw passes the request on to the next handler that
        // matches. It delays the normal answer without replacing it.
        if (holding) await held.receivables.promise;
      }),
    );
    // the other two keys of a receipt, as other screens read them
    function OtherLists() {
      // Mounted beside the page because only a query in use is refetched when its key is
      // invalidated; the count it returns is of no interest.
      useQuery({ queryKey: invoiceKeys.all, queryFn: async () => (holding ? held.invoices.promise.then(() => 1) : 0) });
      useQuery({ queryKey: treasuryKeys.payments('POSTED'), queryFn: async () => (holding ? held.treasury.promise.then(() => 1) : 0) });
      return null;
    }
    const { user } = await renderWithSession(<><ReceivablesPage /><OtherLists /></>, { username: 'gerente' });
    await screen.findByText(PARTIAL);
    await openReceipt(user, OPEN);
    await typeAmount(user, '20');
    // Switched on after the lists have loaded and before the post, so that exactly the refreshes
    // of this payment are held.
    holding = true;
    await user.click(publishButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // This dialog is a new mount with no write of its own, so its disabled button can only come
    // from the page's post still being in flight.
    await openReceipt(user, PARTIAL);
    expect(publishButton()).toHaveTextContent('A publicar…');
    expect(publishButton()).toBeDisabled();
    // Released one by one: after each of these two the button must still be disabled, as the
    // treasury list is outstanding. Only its release, after the loop, frees the button.
    for (const list of ['receivables', 'invoices'] as const) {
      await act(async () => held[list].resolve());
      expect(publishButton()).toBeDisabled();
    }
    await act(async () => held.treasury.resolve());
    await waitFor(() => expect(publishButton()).toBeEnabled());
    expect(publishButton()).toHaveTextContent('Publicar recebimento');
    expect(posted()).toHaveLength(1);
  });
});

/**
 * Makes the router's address and a step back reachable from the test; MemoryRouter keeps its
 * history in memory, so window.location would not show it.
 */
function Probe() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="address">{`${location.pathname}${location.search}`}</output>
      <button type="button" onClick={() => void navigate(-1)}>
        Voltar
      </button>
    </>
  );
}

/**
 * Holds the routes back while the session is loading, so the page handles its link only after
 * that.
 */
function Ready({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : children;
}

/** The page behind another entry, to see whether a link replaces its own entry. */
async function followLink(link: string) {
  // Signs in before rendering, so that AuthProvider finds the session when it mounts.
  await signInAtBackend('gerente');
  const user = userEvent.setup();
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <AuthProvider>
        <MemoryRouter initialEntries={['/dashboard', link]} initialIndex={1}>
          <Ready>
            <Probe />
            <Routes>
              <Route path={PATHS.receivables.pattern} element={<ReceivablesPage />} />
              <Route path="*" element={<p>Outra página</p>} />
            </Routes>
          </Ready>
        </MemoryRouter>
      </AuthProvider>
    </QueryClientProvider>,
  );
  return user;
}

const address = () => screen.getByTestId('address').textContent;

describe('links into the screen', () => {
  // The list offers no receipt button for a settled receivable, but a link still opens the dialog.
  // Nothing is open then, so the amount starts at 0 and any publish is refused, the upper limit
  // being MT 0,00.
  it('?receivable= opens that receipt once, even for a settled one, and replaces its own entry', async () => {
    const settled = stored('Reparação do gerador');
    const user = await followLink(PATHS.receivables.link({ receivable: settled.id }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Registar recebimento' }));
    expect(dialog.getByText(`${settled.code} · ${settled.customerName}`)).toBeInTheDocument();
    expect(dialog.getByLabelText('Valor a receber (MT) *')).toHaveValue(0);
    // The query disappears once the link has been followed; otherwise the address would go on
    // asking for the dialog.
    await waitFor(() => expect(address()).toBe(PATHS.receivables.pattern));
    await user.click(dialog.getByRole('button', { name: 'Publicar recebimento' }));
    expect(dialog.getByText('O valor deve estar entre MT 0,01 e MT 0,00.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Shows that the entry was replaced: had the clean address been pushed on top, going back
    // would lead to the link again and not to the dashboard.
    expect(address()).toBe('/dashboard');
  });

  it('?customer= opens a new receivable for that customer and replaces its own entry', async () => {
    const customer = (backend.db.tables.get('customers') as Array<{ id: string; name: string; storeId: string }>).find((c) => c.name === 'Helena Mabunda')!;
    const user = await followLink(PATHS.receivables.link({ customer: customer.id }));
    const form = within(await screen.findByRole('dialog', { name: 'Nova Conta a Receber' }));
    // The link carries only the id, so the name in the field shows that it was looked up among the
    // customers.
    expect(form.getByLabelText('Cliente *')).toHaveValue(customer.name);
    await waitFor(() => expect(address()).toBe(PATHS.receivables.pattern));
    await user.click(form.getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(address()).toBe('/dashboard');
  });

  it('an id that names nothing stays in the address and opens nothing', async () => {
    await followLink(PATHS.receivables.link({ receivable: 'rec-desconhecido' }));
    // Waits until the list is there, since a missing dialog proves nothing while the receivables
    // are still loading.
    await screen.findByText(PARTIAL);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(address()).toBe('/financeiro/receber?receivable=rec-desconhecido');
  });
});
