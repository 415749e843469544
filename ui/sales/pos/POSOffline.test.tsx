import { act, screen, waitFor, within } from '@testing-library/react';
import { deleteDB } from 'idb';
import { http, HttpResponse } from 'msw';
import { legacyProductView, units } from '../../../fake-backend/routes/catalogue/catalogData';
import { backend, requestsTo, server } from '../../test-utils/server';
import { enqueueOfflineSale, listOfflineSales, OFFLINE_DB_NAME } from './offlineQueue';
import { fillCart, openPayment, openTerminal, type UserEvent } from './posTestKit';
import type { SaleInput } from '../documents/useSales';

/** The cola's id in the till's product list of the central store. */
function colaId() {
  const unit = units(backend.db).find((u) => u.store_id === 'store-1' && legacyProductView(backend.db, u)?.name === 'Refrigerante Cola 2 L');
  return unit!.legacy_product_id;
}

const notice = () => screen.getByRole('status');
const posted = () => requestsTo('POST', '/sales').map((r) => r.body as SaleInput);
/**
 * Counts the sales actually stored under an operation, where posted() counts requests. Together
 * they tell a repeated request from a sale recorded twice.
 */
const recordedFor = (operationId: string) =>
  (backend.db.tables.get('sales') as Array<{ operationId?: string }>).filter((s) => s.operationId === operationId);

/** Bodies of the sales posted while POST /sales was failing (they never reached the stand-in). */
let failedPosts: SaleInput[] = [];

/** POST /sales fails the way the case says, until the test lets it through again. */
function salesFail(answer: () => Response) {
  server.use(
    http.post('*/api/sales', async ({ request }) => {
      // The body is read from a clone, which leaves the original request unread.
      failedPosts.push((await request.clone().json()) as SaleInput);
      // A response body can be read once, so each request gets a fresh response from the function
      // and not a shared object.
      return answer();
    }),
  );
}
const comeBack = () => server.resetHandlers();

/**
 * Returns the dialog's queries so that a test can press confirm again in the same dialog after a
 * failure.
 */
async function confirm(user: UserEvent) {
  const payment = await openPayment(user);
  await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
  return payment;
}

/**
 * The event is sent twice in a row on purpose: the second arrives while the first may still be
 * sending, and must not cause a second post of the same sale.
 */
async function goOnline() {
  await act(async () => {
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
  });
}

// IndexedDB keeps its records between tests, and a sale left over from one would be sent when the
// next opens the till.
beforeEach(async () => {
  failedPosts = [];
  await deleteDB(OFFLINE_DB_NAME);
});
// Restoring here also covers a test that fails before undoing its own spy, which would otherwise
// leave indexedDB.open broken for the next.
afterEach(() => vi.restoreAllMocks());

describe('a sale when the back end cannot be reached', () => {
  // Three ways of not reaching the back end: no response, a forwarder's 502 with its own code, and
  // a 504 page that is not JSON. All must queue the sale, unlike the 503 with a plain message
  // further down, so a 5xx status alone does not decide it.
  it.each([
    ['no answer at all', () => HttpResponse.error()],
    ['the forwarder\'s back end unavailable', () =>
      HttpResponse.json({ success: false, message: 'Não foi possível ligar ao servidor KALVERO ERP.', code: 'DESKTOP_BACKEND_UNAVAILABLE' }, { status: 502 })],
    ['a gateway\'s page', () => new HttpResponse('<html><body>504 Gateway Time-out</body></html>', { status: 504, headers: { 'content-type': 'text/html' } })],
  ])('is kept on the machine after %s and sent once when the back end answers again', async (_case, failure) => {
    const { user } = await openTerminal();
    await fillCart(user);
    salesFail(failure);
    await confirm(user);
    expect(await screen.findByText('Sem ligação: venda guardada com segurança para sincronização.')).toBeInTheDocument();
    expect(notice()).toHaveTextContent('1 venda(s) aguardam sincronização.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('Carrinho vazio')).toBeInTheDocument();
    const [record] = await listOfflineSales();
    // The record takes the operation id of the failed post, so sending it later repeats the same
    // operation and does not create a new one.
    expect(record.id).toBe(failedPosts[0].operationId);
    expect(record.payload).toEqual(failedPosts[0]);
    // The failed post at checkout is not counted as an attempt, so a newly queued sale starts at
    // 0.
    expect(record).toMatchObject({ storeId: 'store-1', storeName: 'Loja Central Maputo', registerName: 'Caixa 1', attempts: 0 });
    expect(record.payload).toMatchObject({ total: 313.4, registerId: 'reg-1', cashSessionId: 'cs-1' });

    // The failing handler has to go first, or the sending started by the online event would run
    // into it again.
    comeBack();
    await goOnline();
    expect(await screen.findByText('1 venda(s) offline sincronizada(s).')).toBeInTheDocument();
    expect(notice()).not.toHaveTextContent('aguardam sincronização');
    // two `online` events, one post
    expect(posted().filter((body) => body.operationId === record.id)).toHaveLength(1);
    // One request and one stored sale: the double event produced no duplicate on either side.
    expect(recordedFor(record.id)).toHaveLength(1);
    expect(await listOfflineSales()).toEqual([]);
  });

  it('shows the back end\'s refusal, keeps the dialog and queues nothing', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    // Here the back end did answer, so the cashier has to see its reason. Queueing the sale would
    // hide a refusal behind a promise to send it later.
    backend.failNext('POST', '/sales', 503, 'Servidor em manutenção.');
    await confirm(user);
    expect(await screen.findByText('Servidor em manutenção.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Finalizar venda' })).toBeInTheDocument();
    expect(await listOfflineSales()).toEqual([]);
  });

  it('says the sale was not saved when the machine cannot store it, and keeps its operation id for the next try', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    salesFail(() => HttpResponse.error());
    // With the network and the local storage both failing, the sale exists nowhere. The till must
    // say so and keep the dialog open, because closing it would lose the cashier's entries.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    const payment = await confirm(user);
    expect(await screen.findByText('Sem ligação e não foi possível guardar a venda neste computador. A venda não foi registada.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Finalizar venda' })).toBeInTheDocument();
    // Both faults are lifted before the second try, which then goes through as an ordinary online
    // sale.
    open.mockRestore();
    comeBack();
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    expect(await screen.findByText(/^Venda VD-L1-\d+ concluída na Caixa 1\.$/)).toBeInTheDocument();
    const ids = [...failedPosts, ...posted()].map((body) => body.operationId);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('the queue of sales to send', () => {
  // Puts a finished sale of one cola, 115 plus 16 % = 133.40, into the queue without using the
  // dialog. The minute sets the creation time and must be a single digit, as it follows a fixed 0
  // in the timestamp. The session can be replaced to get a sale whose session is no longer open.
  const queued = (operationId: string, storeId: string, minute: number, customerName = 'Cliente Anónimo', cashSessionId = 'cs-1') =>
    enqueueOfflineSale(
      {
        operationId, registerId: 'reg-1', cashSessionId, customerName, paymentMethod: 'Numerário', status: 'Concluída', subtotal: 115,
        tax: 18.4, discount: 0, total: 133.4, paymentMode: 'IMMEDIATE', amount: 133.4, notes: '',
        payments: [{ amount: 133.4, paymentMethodId: 'pm-cash', tenderedAmount: 133.4, changeAmount: 0 }],
        items: [{ productId: colaId(), productName: 'Refrigerante Cola 2 L', price: 115, quantity: 1, total: 115, taxRate: 16, discountRate: 0 }],
      },
      { storeId, storeName: storeId === 'store-1' ? 'Loja Central Maputo' : 'Loja Matola', sellerName: 'Fátima Cossa', registerName: 'Caixa 1' },
      new Date(`2026-12-31T08:0${minute}:00Z`),
    );

  it('goes out when the till opens, in the order made, leaving another store\'s sale for its store', async () => {
    // The sales are stored out of order, and their ids do not sort by time either: b-second comes
    // before c-first both by id and by insertion. Only the creation time gives the expected order.
    await queued('POS:b-second', 'store-1', 2);
    await queued('POS:a-matola', 'store-2', 1);
    await queued('POS:c-first', 'store-1', 1);
    // Opening the till is enough to start the sending, and no online event is needed.
    const { user } = await openTerminal();
    expect(await screen.findByText('2 venda(s) offline sincronizada(s).')).toBeInTheDocument();
    expect(posted().map((body) => body.operationId)).toEqual(['POS:c-first', 'POS:b-second']);
    // The sale left waiting is the one from store-2. The till is working for store-1 and must not
    // send it.
    expect(notice()).toHaveTextContent('1 venda(s) aguardam sincronização.');
    await user.click(screen.getByRole('button', { name: 'Ver vendas por sincronizar' }));
    const table = within(screen.getByRole('table', { name: 'Vendas por sincronizar' }));
    expect(table.getByRole('row', { name: /A aguardar a loja Loja Matola/ })).toBeInTheDocument();
    // A retry is not offered for another store's sale, since this till would not send it.
    expect(table.queryByRole('button', { name: 'Tentar de novo' })).not.toBeInTheDocument();
  });

  it('sets a refused sale aside with its reason, sends it again only when asked and discards it after asking', async () => {
    await queued('POS:refused', 'store-1', 1, 'Helena Mabunda');
    // Two refusals are prepared: one for the sending when the till opens, one for the retry asked
    // for below.
    backend.failNext('POST', '/sales', 409, 'Stock insuficiente de Refrigerante Cola 2 L: disponível 0, pedido 1.', 2);
    const { user } = await openTerminal();
    expect(await screen.findByText('1 venda(s) recusada(s) pelo servidor.')).toBeInTheDocument();
    // A refused sale is counted apart from the waiting ones, since it needs a decision and not
    // just a connection.
    expect(notice()).not.toHaveTextContent('aguardam sincronização');
    await goOnline();
    await waitFor(() => expect(posted()).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: 'Ver vendas por sincronizar' }));
    // The row is looked up anew on each call, because its content changes while the sale is being
    // retried.
    const row = () => within(screen.getByRole('table', { name: 'Vendas por sincronizar' })).getByRole('row', { name: /Helena Mabunda/ });
    expect(row()).toHaveTextContent('Recusada');
    expect(row()).toHaveTextContent('Stock insuficiente de Refrigerante Cola 2 L: disponível 0, pedido 1.');
    await user.click(within(row()).getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(posted()).toHaveLength(2));
    expect(posted()[1].operationId).toBe('POS:refused');
    // The second refusal puts the sale back among the refused ones, where it can still be
    // discarded.
    await waitFor(() => expect(row()).toHaveTextContent('Recusada'));

    await user.click(within(row()).getByRole('button', { name: 'Descartar' }));
    const ask = screen.getByRole('dialog', { name: /Eliminar ".*Helena Mabunda · 133,40 MZN"\?/ });
    await user.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('1 venda(s) recusada(s) pelo servidor.')).not.toBeInTheDocument());
    expect(await listOfflineSales()).toEqual([]);
    // Two posts in total, one on opening and one on the retry. Neither the online events nor the
    // discarding sent anything.
    expect(posted()).toHaveLength(2);
  });

  it('sends a sale refused for its closed session into the register\'s open session, after asking, under the same operation', async () => {
    await queued('POS:late', 'store-1', 1, 'Helena Mabunda', 'cs-closed');
    const { user } = await openTerminal();
    expect(await screen.findByText('1 venda(s) recusada(s) pelo servidor.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver vendas por sincronizar' }));
    const row = () => within(screen.getByRole('table', { name: 'Vendas por sincronizar' })).getByRole('row', { name: /Helena Mabunda/ });
    expect(row()).toHaveTextContent('A sessão de caixa não está aberta.');
    await user.click(within(row()).getByRole('button', { name: 'Enviar para a sessão aberta' }));
    const ask = within(screen.getByRole('dialog', { name: 'Enviar a venda para a sessão aberta da Caixa 1?' }));
    expect(ask.getByText(/Helena Mabunda · 133,40 MZN/)).toHaveTextContent(/aberta em .* por Fátima Cossa, como a mesma operação\./);
    // Opening the question must not send anything yet, so the count stays at the one refused post.
    expect(posted()).toHaveLength(1);
    await user.click(ask.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('1 venda(s) offline sincronizada(s).')).toBeInTheDocument();
    // The second post changes the session and keeps the operation id, so the sale moves to cs-1 as
    // the same operation.
    expect(posted().map((body) => [body.operationId, body.cashSessionId])).toEqual([['POS:late', 'cs-closed'], ['POS:late', 'cs-1']]);
    expect(recordedFor('POS:late')).toHaveLength(1);
    expect(await listOfflineSales()).toEqual([]);
  });

  it('offers no other session for a sale refused while its own session is open', async () => {
    // The sale keeps the default session cs-1, which is the register's open one. Moving it there
    // would change nothing, so a plain retry is the choice offered.
    await queued('POS:refused', 'store-1', 1, 'Helena Mabunda');
    backend.failNext('POST', '/sales', 409, 'Stock insuficiente de Refrigerante Cola 2 L: disponível 0, pedido 1.');
    const { user } = await openTerminal();
    expect(await screen.findByText('1 venda(s) recusada(s) pelo servidor.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver vendas por sincronizar' }));
    const table = within(screen.getByRole('table', { name: 'Vendas por sincronizar' }));
    expect(table.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    expect(table.queryByRole('button', { name: 'Enviar para a sessão aberta' })).not.toBeInTheDocument();
  });
});
