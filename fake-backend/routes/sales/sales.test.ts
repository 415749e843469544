// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

/**
 * Builds a new backend for each call, so tests share no rows, and signs the given user in to
 * store-1. It also sets the module's productId, which sale() reads, so a test must call this
 * before it builds a sale.
 */
function client(username = 'admin') {
  const backend = createFakeBackend();
  const unit = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find(
    (u) => u.store_id === 'store-1',
  )!;
  // Takes the first unit of store-1, whatever product that is; the name sent by sale() need not
  // match it.
  productId = unit.legacy_product_id;
  const user = backend.db.tables.get('users')!.find((u) => (u as { username: string }).username === username) as { id: string };
  // Issues the token directly, so no login request is involved.
  const token = backend.sessions.issueAccessToken('tenant', user.id, 'store-1');
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await backend.handle({
      method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body,
    });
    return answer as { status: number; body: { data: Record<string, unknown> & { id: string }; message?: string } };
  };
  return { backend, call };
}

type Call = ReturnType<typeof client>['call'];

/**
 * Reads the stock through the product list, the way a screen would see it. It throws if the
 * product is not in the list.
 */
async function stockOf(call: Call, id: string): Promise<number> {
  const list = (await call('GET', '/products')).body.data as unknown as Array<{ id: string; stock: number }>;
  return list.find((p) => p.id === id)!.stock;
}

/**
 * Blank until client() runs; a sale built earlier would be refused for having no product.
 */
let productId = '';

/**
 * A cash sale of one line. The totals stay at 100 + 16 = 116 whatever the quantity, which works
 * because the route stores the figures it is sent and does not add them up again.
 */
const sale = (operationId: string, quantity = 1) => ({
  operationId, customerName: 'Cliente Anónimo', paymentMethod: 'Dinheiro', status: 'Concluída', paymentMode: 'IMMEDIATE',
  subtotal: 100, tax: 16, discount: 0, total: 116, amount: 116,
  payments: [{ amount: 116, paymentMethodId: 'pm-cash', tenderedAmount: 116, changeAmount: 0 }],
  items: [{ productId, productName: 'Martelo', price: 100, quantity, total: 100 * quantity }],
});

describe('the sales stand-in', () => {
  it('numbers new sales and answers a repeated operation with the sale it already made', async () => {
    const { call } = client();
    const first = await call('POST', '/sales', sale('POS:a'));
    // The same operation id again: the answer is 200 and not 201, with the id of the first sale.
    const repeat = await call('POST', '/sales', sale('POS:a'));
    const second = await call('POST', '/sales', sale('POS:b'));
    expect(first.status).toBe(201);
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.id).toBe(first.body.data.id);
    expect(second.body.data.code).not.toBe(first.body.data.code);
    const list = await call('GET', '/sales');
    const ids = (list.body.data as unknown as Array<{ id: string }>).map((s) => s.id);
    // The list must hold the sale once, which shows that the repeat stored no second row.
    expect(ids.filter((id) => id === first.body.data.id)).toHaveLength(1);
  });

  it('takes the stock out, puts it back on cancellation, and records both movements', async () => {
    const { call, backend } = client();
    const before = await stockOf(call, productId);
    const created = await call('POST', '/sales', sale('POS:s', 3));
    // The repeat must move nothing: the stock below is 3 lower, not 6.
    await call('POST', '/sales', sale('POS:s', 3));
    expect(await stockOf(call, productId)).toBe(before - 3);
    await call('PATCH', `/sales/${created.body.data.id}/cancel`, {});
    expect(await stockOf(call, productId)).toBe(before);
    // Movements are appended in order, so the last two are the sale's and the cancellation's. A
    // movement made by the repeat would push one of them out of place.
    const movements = (backend.db.tables.get('movements') as Array<{ type: string; quantity: number }>).slice(-2);
    expect(movements.map((m) => [m.type, m.quantity])).toEqual([['Saída', 3], ['Entrada', 3]]);
  });

  it('refuses a sale beyond the stock without moving anything', async () => {
    const { call } = client();
    const before = await stockOf(call, productId);
    // One more than there is, the smallest quantity that must fail.
    const answer = await call('POST', '/sales', sale('POS:big', before + 1));
    expect(answer.status).toBe(409);
    expect(await stockOf(call, productId)).toBe(before);
  });

  it('checks the stock of a product summed over its lines', async () => {
    const { call, backend } = client();
    const before = await stockOf(call, productId);
    const unit = (backend.db.tables.get('catalog_units') as Array<{ legacy_product_id: string; store_id: string; allow_negative_stock: boolean }>)
      .find((u) => u.legacy_product_id === productId && u.store_id === 'store-1')!;
    // A precondition of the test: a unit that allows negative stock is not checked at all, and the
    // 409 below could not come.
    expect(unit.allow_negative_stock).toBe(false);
    // Just over half, so that one line fits and two do not: with 9 in stock this is 5, and 5 + 5 =
    // 10 is too many; with 10 it is 6, and 12 is too many.
    const half = Math.floor(before / 2) + 1;
    const twice = sale('POS:twice', half);
    // The second line is a copy of the first, with the same product, so the check has to add the
    // two together.
    const answer = await call('POST', '/sales', { ...twice, items: [twice.items[0], { ...twice.items[0] }] });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/^Stock insuficiente/);
    expect(await stockOf(call, productId)).toBe(before);
    // each line alone is within the stock
    expect((await call('POST', '/sales', sale('POS:once', half))).status).toBe(201);
  });

  it('sells no unit held in quarantine, and takes a sale from the warehouse that holds it free', async () => {
    const { call, backend } = client();
    const unit = (backend.db.tables.get('catalog_units') as Array<{ legacy_product_id: string; store_id: string; master_product_id: string }>)
      .find((u) => u.legacy_product_id === productId && u.store_id === 'store-1')!;
    // These are the backend's own rows, not copies, so setting quarantine on them changes what the
    // routes see.
    const held = (backend.db.tables.get('inventory_balances') as Array<{ master_product_id: string; store_id: string; warehouse_id: string; on_hand: number; quarantine: number }>)
      .filter((b) => b.master_product_id === unit.master_product_id && b.store_id === 'store-1' && b.on_hand > 0);
    // all but one unit of the store quarantined, that one in the last warehouse
    held.forEach((b, i) => (b.quarantine = i === held.length - 1 ? b.on_hand - 1 : b.on_hand));
    // One free unit is left in the whole store, so asking for 2 must fail although far more may be
    // on hand.
    const refused = await call('POST', '/sales', sale('POS:held', 2));
    expect([refused.status, refused.body.message]).toEqual([409, 'Stock insuficiente de Martelo: disponível 1, pedido 2.']);
    expect((await call('POST', '/sales', sale('POS:free', 1))).status).toBe(201);
    // The free unit was in the last warehouse and must have been taken there: with 5 on hand and 4
    // in quarantine, the sale leaves 4 - 4 = 0. Taking it from another warehouse would leave that
    // one at -1.
    expect(held.map((b) => b.on_hand - b.quarantine)).toEqual(held.map(() => 0));
  });

  it('keeps an operation id to its store: the same id in another store is a new sale there', async () => {
    const { call, backend } = client();
    // The same user as in client(), with a second token for store-2 on the same backend, so the
    // store is the one thing that differs.
    const user = (backend.db.tables.get('users') as Array<{ id: string; username: string }>).find((u) => u.username === 'admin')!;
    const token = backend.sessions.issueAccessToken('tenant', user.id, 'store-2');
    const inMatola = async (method: string, path: string, body?: unknown) =>
      (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as {
        status: number; body: { data: Record<string, unknown> & { id: string } };
      };
    // Product ids are looked up per store, so the store-2 sale needs a product of store-2; the one
    // in productId would be refused.
    const matolaProduct = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>)
      .find((u) => u.store_id === 'store-2')!.legacy_product_id;
    const central = await call('POST', '/sales', sale('POS:shared'));
    const matolaBody = { ...sale('POS:shared'), items: [{ ...sale('POS:shared').items[0], productId: matolaProduct }] };
    const matola = await inMatola('POST', '/sales', matolaBody);
    expect(matola.status).toBe(201);
    expect(matola.body.data.id).not.toBe(central.body.data.id);
    expect(matola.body.data.storeId).toBe('store-2');
    // repeated in each store, each answers its own
    expect((await inMatola('POST', '/sales', matolaBody)).body.data.id).toBe(matola.body.data.id);
    // The first store still finds its own sale after the other has used the same id.
    expect((await call('POST', '/sales', sale('POS:shared'))).body.data.id).toBe(central.body.data.id);
  });

  it('cancels once, records who and why, and refuses a second cancellation', async () => {
    const { call } = client();
    const created = await call('POST', '/sales', sale('POS:c'));
    const cancelled = await call('PATCH', `/sales/${created.body.data.id}/cancel`, { reason: 'Engano' });
    // The route stores the user's display name as the canceller, not the username used to sign in.
    expect(cancelled.body.data).toMatchObject({ status: 'Cancelada', cancelReason: 'Engano', cancelledBy: 'Ana Machava' });
    // Refused by the status the first cancellation set, so the reason recorded then is not
    // overwritten by this empty body.
    const again = await call('PATCH', `/sales/${created.body.data.id}/cancel`, {});
    expect(again.status).toBe(409);
  });

  it('cancelling a credit sale cancels its receivable and gives the customer back the balance, once', async () => {
    const { call } = client();
    type Customer = { id: string; name: string; balance: number; totalPurchases: number };
    type Receivable = { saleId?: string; status: string; amount: number };
    const customerNow = async () => ((await call('GET', '/customers')).body.data as unknown as Customer[]).find((c) => c.name === 'Helena Mabunda')!;
    // the stand-in answers its own rows: keep a copy of the figures before the sale
    const before = { ...(await customerNow()) };
    // Nothing is paid, so the whole total of 116 goes on the customer's balance and becomes the
    // receivable.
    const credit = await call('POST', '/sales', {
      ...sale('POS:credit'), customerId: before.id, customerName: before.name, status: 'Pendente', paymentMode: 'CREDIT', amount: 0, payments: [],
      dueDate: '2099-01-31',
    });
    expect(credit.status).toBe(201);
    // Compared with a tolerance because the balance is a sum of fractional numbers.
    expect((await customerNow()).balance).toBeCloseTo(before.balance + 116, 9);
    // Fetches the list anew on each call, so the same helper shows the state before and after the
    // cancellation.
    const receivableOf = async () =>
      ((await call('GET', '/receivables')).body.data as unknown as Receivable[]).filter((r) => r.saleId === credit.body.data.id);
    expect((await receivableOf()).map((r) => r.status)).toEqual(['Pendente']);

    expect((await call('PATCH', `/sales/${credit.body.data.id}/cancel`, { reason: 'Desistiu' })).status).toBe(200);
    expect((await receivableOf()).map((r) => r.status)).toEqual(['Cancelado']);
    // Both figures must return to the copy taken before the sale: the balance because it was on
    // credit, and the purchases because the sale no longer counts.
    expect(await customerNow()).toMatchObject({ balance: before.balance, totalPurchases: before.totalPurchases });
    // a second cancellation is refused and changes nothing more
    expect((await call('PATCH', `/sales/${credit.body.data.id}/cancel`, {})).status).toBe(409);
    expect(await customerNow()).toMatchObject({ balance: before.balance, totalPurchases: before.totalPurchases });
  });

  // The bodies are functions because this table is built while the file loads, before client() has
  // set productId; plain objects would carry a blank product.
  it.each([
    ['no lines', () => ({ ...sale('POS:d'), items: [] }), 400],
    ['a closed cash session', () => ({ ...sale('POS:e'), cashSessionId: 'cs-unknown' }), 409],
    ['a product of no store configuration', () => ({ ...sale('POS:g'), items: [{ productId: 'nope', productName: 'X', price: 1, quantity: 1, total: 1 }] }), 400],
  ])('refuses a sale with %s', async (_label, body, status) => {
    // Has to run before body(), which reads the productId set here.
    const { call } = client();
    expect((await call('POST', '/sales', body())).status).toBe(status);
  });

  it('lets only those allowed cancel', async () => {
    // Keeps the backend as well, so the second user acts on the sale made by the first and not on
    // a fresh database.
    const { call: asAdmin, backend } = client();
    const created = await asAdmin('POST', '/sales', sale('POS:f'));
    const user = backend.db.tables.get('users')!.find((u) => (u as { username: string }).username === 'caixa') as { id: string };
    const token = backend.sessions.issueAccessToken('tenant', user.id, 'store-1');
    const answer = await backend.handle({
      method: 'PATCH', path: `/sales/${created.body.data.id}/cancel`, query: new URLSearchParams(),
      headers: { authorization: `Bearer ${token}` }, body: {},
    });
    // The sale exists and is not cancelled, so a 403 can come only from the missing permission and
    // not from a 404 or 409.
    expect(answer.status).toBe(403);
  });
});
