// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

/**
 * Signs in one user to one store and returns a call helper plus a product that store stocks. The
 * default argument is evaluated on each call, so a test that passes no backend gets a fresh one
 * with its own seeded sessions and stock. Passing a backend lets two stores work on the same data.
 */
function client(storeId = 'store-1', backend = createFakeBackend()) {
  const token = backend.sessions.issueAccessToken('tenant', 'user-admin', storeId);
  // Takes the first catalogue unit of the store, since a sale needs a product that exists there.
  // The non-null assertion means a store without units makes the helper throw here, before any
  // request is sent.
  const unit = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find(
    (u) => u.store_id === storeId,
  )!;
  // The query is left empty, so list routes answer unfiltered and a test picks its own record by
  // id. The cast fits single records; tests that read a list cast the data again to an array.
  const call = async (method: string, path: string, body?: unknown) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body })) as {
      status: number;
      body: { data: Record<string, unknown> & { id: string }; message?: string };
    };
  return { call, productId: unit.legacy_product_id, backend };
}

describe('the cash sessions stand-in', () => {
  it('works out the expected drawer from the float, cash sales, movements and cash refunds', async () => {
    const { call, productId } = client();
    // Reads stock through the products route rather than from the table, so the assertions see the
    // number a screen would get.
    const stock = async () =>
      ((await call('GET', '/products')).body.data as unknown as Array<{ id: string; stock: number }>).find((p) => p.id === productId)!.stock;
    const before = await stock();
    const opened = await call('POST', '/pos/cash-sessions/open', { registerId: 'reg-2', openingAmount: 500 });
    expect(opened.status).toBe(201);
    // reg-2 is free at first because its seeded session is closed. Once the first open succeeds, a
    // second one on the same register is a conflict whatever float it names.
    expect((await call('POST', '/pos/cash-sessions/open', { registerId: 'reg-2', openingAmount: 1 })).status).toBe(409);

    // The customer hands over 200 and gets 84 back, so the drawer gains 116. The expected closing
    // must count the payment's amount, not the tendered sum.
    const sale = await call('POST', '/sales', {
      operationId: 'POS:x', registerId: 'reg-2', cashSessionId: opened.body.data.id, customerName: 'Cliente Anónimo',
      paymentMethod: 'Dinheiro', paymentMode: 'IMMEDIATE', subtotal: 100, tax: 16, discount: 0, total: 116, amount: 116,
      payments: [{ amount: 116, paymentMethodId: 'pm-cash', tenderedAmount: 200, changeAmount: 84 }],
      items: [{ productId, productName: 'Artigo', price: 100, quantity: 2, total: 200 }],
    });
    await call('POST', `/pos/cash-sessions/${opened.body.data.id}/movements`, { movementType: 'cash_in', amount: 50, reason: 'Troco' });
    await call('POST', `/pos/cash-sessions/${opened.body.data.id}/movements`, { movementType: 'cash_out', amount: 20, reason: 'Despesa' });
    // One unit is worth 100 by its line price with no tax rate, so a cash refund of 58 stays under
    // the ceiling. The drawer loses the 58 paid out, not the 100 of goods.
    const refund = await call('POST', '/pos/returns', {
      saleId: sale.body.data.id, registerId: 'reg-2', cashSessionId: opened.body.data.id, reason: 'Defeito',
      items: [{ itemId: (sale.body.data.items as Array<{ id: string }>)[0].id, productId, quantity: 1 }],
      payments: [{ amount: 58, paymentMethodId: 'pm-cash' }],
    });
    expect(refund.status).toBe(201);
    // the returned unit is back on the shelf, the other one stays sold
    expect(await stock()).toBe(before - 1);
    // one of the two units is left to give back
    const tooMany = await call('POST', '/pos/returns', {
      saleId: sale.body.data.id, cashSessionId: opened.body.data.id, reason: 'Defeito', items: [{ productId, quantity: 2 }], payments: [],
    });
    // Two were sold and one is already back, so asking for 2 against the 1 that is left is
    // refused. The empty payments list is not the cause, as a return may pay out nothing.
    expect(tooMany.status).toBe(400);
    // the list says what was already given back of each line; half a unit of a product sold whole is refused
    const listed = (await call('GET', '/sales')).body.data as unknown as Array<{ id: string; items: Array<{ returnedQuantity: number }> }>;
    expect(listed.find((s) => s.id === sale.body.data.id)!.items[0].returnedQuantity).toBe(1);
    // Half a unit fits within the one that is left, so only the whole-unit rule can refuse it.
    const half = await call('POST', '/pos/returns', {
      saleId: sale.body.data.id, cashSessionId: opened.body.data.id, reason: 'Defeito', items: [{ productId, quantity: 0.5 }], payments: [],
    });
    expect(half.status).toBe(400);
    // one line named twice in a body counts both times against what is left
    const twice = await call('POST', '/pos/returns', {
      saleId: sale.body.data.id, cashSessionId: opened.body.data.id, reason: 'Defeito', items: [{ productId, quantity: 1 }, { productId, quantity: 1 }], payments: [],
    });
    expect(twice.status).toBe(400);

    const closed = await call('POST', `/pos/cash-sessions/${opened.body.data.id}/close`, { closingAmount: 580 });
    // Cash payments are 116 - 58 = 58 and movements 50 - 20 = 30. The expected closing is 500 + 58
    // + 30 = 588, and counting 580 leaves a difference of -8.
    expect(closed.body.data).toMatchObject({
      status: 'closed', opening_amount: 500, cash_payments: 58, cash_movements: 30, expected_closing: 588, closing_amount: 580, difference_amount: -8,
    });

    // cancelling afterwards puts back only the unit that was not returned
    expect((await call('PATCH', `/sales/${sale.body.data.id}/cancel`, {})).status).toBe(200);
    // The sale took two units and the return gave one back, so the cancellation must add exactly
    // one. Adding both would leave the stock one above where it started.
    expect(await stock()).toBe(before);
  });

  // 1.005 is the telling price: as a float, 1.005 * 100 falls just below 100.5, so a plain
  // Math.round to cents would give 1.00. The payment of 1.01 would then exceed the value of the
  // goods and be refused.
  it("records a refund by the till refund's own rounding, as the page proposes it: 1 at 1,005 is 1,01", async () => {
    const { call, productId } = client();
    const sale = await call('POST', '/sales', {
      operationId: 'POS:r', registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE',
      subtotal: 1.005, tax: 0, discount: 0, total: 1.005, amount: 1.005, payments: [{ amount: 1.01, paymentMethodId: 'pm-cash', tenderedAmount: 1.01, changeAmount: 0 }],
      items: [{ productId, productName: 'Artigo', price: 1.005, quantity: 1, total: 1.005 }],
    });
    const refund = await call('POST', '/pos/returns', {
      saleId: sale.body.data.id, registerId: 'reg-1', cashSessionId: 'cs-1', reason: 'Defeito',
      items: [{ itemId: (sale.body.data.items as Array<{ id: string }>)[0].id, quantity: 1 }], payments: [{ amount: 1.01, paymentMethodId: 'pm-cash' }],
    });
    // The value of the line, the total of the return and the cash paid out must all agree on 1.01.
    expect(refund.body.data).toMatchObject({ refund_amount: 1.01, cash_refund: 1.01, items: [expect.objectContaining({ amount: 1.01 })] });
  });

  it('refunds at most what the returned goods are worth, and the drawer loses only that', async () => {
    const { call, productId } = client();
    const sale = await call('POST', '/sales', {
      operationId: 'POS:cap', registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE',
      subtotal: 230, tax: 36.8, discount: 0, total: 266.8, amount: 266.8, payments: [{ amount: 266.8, paymentMethodId: 'pm-cash' }],
      items: [{ productId, productName: 'Artigo', price: 115, quantity: 2, taxRate: 16, total: 230 }],
    });
    // Reads the expected closing afresh from the session list, so it reflects whatever returns are
    // recorded at that moment.
    const expected = async () =>
      ((await call('GET', '/pos/cash-sessions')).body.data as unknown as Array<{ id: string; expected_closing: number }>).find((s) => s.id === 'cs-1')!.expected_closing;
    const before = await expected();
    // No operation id is sent, so the second attempt is judged as a new return and not answered as
    // a repeat of the first.
    const giveBack = (amount: number) => call('POST', '/pos/returns', {
      saleId: sale.body.data.id, registerId: 'reg-1', cashSessionId: 'cs-1', reason: 'Defeito',
      items: [{ itemId: (sale.body.data.items as Array<{ id: string }>)[0].id, quantity: 1 }], payments: [{ amount, paymentMethodId: 'pm-cash' }],
    });
    const tooMuch = await giveBack(500);
    // One unit is 115 plus 16% tax of 18.40, which makes 133.40. The sale's subtotal of 230 leaves
    // the tax out, so the ceiling has to come from the line's price and rate.
    expect([tooMuch.status, tooMuch.body.message]).toEqual([400, 'O reembolso excede o valor dos artigos devolvidos (133,40 MZN).']);
    // A refused return must leave no record behind, or the drawer would already expect less cash.
    expect(await expected()).toBe(before);
    const right = await giveBack(133.4);
    expect([right.status, right.body.data.refund_amount]).toEqual([201, 133.4]);
    // The subtraction is rounded to cents here too, because the view rounds its figure and toBe
    // would fail on float noise.
    expect(await expected()).toBe(Math.round((before - 133.4) * 100) / 100);
  });

  it('answers a repeated return or cash movement with the record it made, and refuses a return into a closed session', async () => {
    const { call, productId } = client();
    const sale = await call('POST', '/sales', {
      operationId: 'POS:y', registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE',
      subtotal: 100, tax: 0, discount: 0, total: 100, amount: 100, payments: [{ amount: 100, paymentMethodId: 'pm-cash' }],
      items: [{ productId, productName: 'Artigo', price: 50, quantity: 2, total: 100 }],
    });
    const itemId = (sale.body.data.items as Array<{ id: string }>)[0].id;
    const giveBack = (operationId: string, cashSessionId = 'cs-1') =>
      call('POST', '/pos/returns', {
        operationId, saleId: sale.body.data.id, cashSessionId, reason: 'Defeito', items: [{ itemId, quantity: 1 }], payments: [],
      });
    // The same operation id sent twice stands for a retry: 201 when the return is made, 200 when
    // the existing one is answered.
    const first = await giveBack('RET:1');
    const again = await giveBack('RET:1');
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.data.id).toBe(first.body.data.id);
    // the second unit is still there to give back under a new operation
    expect((await giveBack('RET:2')).status).toBe(201);
    // cs-0 is seeded as closed. Both units are back by now, yet the answer is 409 and not 400,
    // because the session is checked before the quantities.
    expect((await giveBack('RET:3', 'cs-0')).status).toBe(409);

    const move = (operationId: string) =>
      call('POST', '/pos/cash-sessions/cs-1/movements', { operationId, movementType: 'cash_out', amount: 30, reason: 'Cofre' });
    const moved = await move('CM:1');
    expect((await move('CM:1')).body.data.id).toBe(moved.body.data.id);
    const session = ((await call('GET', '/pos/cash-sessions')).body.data as unknown as Array<{ id: string; cash_movements: number }>).find(
      (s) => s.id === 'cs-1',
    );
    // Two posts with the same id leave one movement of 30 going out. Had both been stored, the
    // figure would be -60.
    expect(session?.cash_movements).toBe(-30);
  });

  it('keeps a return\'s operation id to its store: the same id in another store is a new return there', async () => {
    const central = client();
    // Shares the first client's backend, since two separate backends could never clash over an
    // operation id.
    const matola = client('store-2', central.backend);
    // Sells two units so that one can be returned. It checks for 201 straight away, so a failed
    // sale shows up here and not as a puzzling error in the return.
    const saleIn = async ({ call, productId }: typeof central, operationId: string, cashSessionId?: string) => {
      const sale = await call('POST', '/sales', {
        operationId, cashSessionId, customerName: 'Cliente Anónimo', paymentMode: 'IMMEDIATE', subtotal: 100, tax: 0, discount: 0, total: 100,
        amount: 100, payments: [{ amount: 100, paymentMethodId: 'pm-cash' }], items: [{ productId, productName: 'Artigo', price: 50, quantity: 2, total: 100 }],
      });
      expect(sale.status).toBe(201);
      return sale.body.data as { id: string; items: Array<{ id: string }> };
    };
    const centralSale = await saleIn(central, 'POS:c', 'cs-1');
    // The only seeded open session belongs to store-1, so store-2 has to open one on its own
    // register before it can sell and return.
    const opened = await matola.call('POST', '/pos/cash-sessions/open', { registerId: 'reg-3', openingAmount: 100 });
    expect(opened.status).toBe(201);
    const matolaSale = await saleIn(matola, 'POS:m', opened.body.data.id);
    const giveBack = ({ call }: typeof central, sale: { id: string; items: Array<{ id: string }> }, cashSessionId: string) =>
      call('POST', '/pos/returns', {
        operationId: 'RET:shared', saleId: sale.id, cashSessionId, reason: 'Defeito', items: [{ itemId: sale.items[0].id, quantity: 1 }], payments: [],
      });
    const first = await giveBack(central, centralSale, 'cs-1');
    const other = await giveBack(matola, matolaSale, opened.body.data.id);
    // Both answers must be 201. A 200 for the second store would mean it had been handed the first
    // store's return.
    expect([first.status, other.status]).toEqual([201, 201]);
    expect(other.body.data.id).not.toBe(first.body.data.id);
    expect(other.body.data).toMatchObject({ store_id: 'store-2', sale_id: matolaSale.id });
    // each store's repeat answers its own return
    expect((await giveBack(matola, matolaSale, opened.body.data.id)).body.data.id).toBe(other.body.data.id);
    // Asking the first store again after the second has used the id shows that the later return
    // did not replace the earlier one.
    expect((await giveBack(central, centralSale, 'cs-1')).body.data.id).toBe(first.body.data.id);
  });
});
