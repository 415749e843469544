// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';

/**
 * Fields other than id are unknown, so a test has to cast before using one as anything specific.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * Builds a new backend on each call, so tests share no orders, stock or number counters. The token
 * is issued directly without a login, and the username has to be one of the seeded users.
 */
function client(username = 'admin', storeId = 'store-1') {
  const backend = createFakeBackend();
  const user = backend.db.tables.get('users')!.find((u) => (u as { username: string }).username === username) as { id: string };
  const token = backend.sessions.issueAccessToken('tenant', user.id, storeId);
  // Hands the request straight to the backend's handler, with no network between. The query is
  // given as a plain string, such as status=APPROVED.
  const call = async (method: string, path: string, body?: unknown, query = '') => {
    const answer = await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body });
    // Typing data as a record and a list at once lets tests read both data.id and data.map without
    // a cast. It is a convenience for the compiler and checks nothing at run time.
    return answer as { status: number; body: { data: Row & Row[]; message?: string } };
  };
  // Asks the route afresh each time, so calling it before and after a receipt gives two stock
  // readings to compare.
  const products = async () => (await call('GET', '/products')).body.data as unknown as Array<{ id: string; code: string; name: string; stock: number; cost: number }>;
  return { backend, call, products };
}

/**
 * The overrides are spread last, so a test can spoil one field of an otherwise valid supplier.
 */
const supplierBody = (over: Record<string, unknown> = {}) => ({
  code: 'FRN-010', name: 'Madeiras do Norte', contact: 'Ana', phone: '+258 84 000 0000', email: '', address: '',
  city: 'Nampula', category: 'Geral', paymentTerms: '30 dias', status: 'Ativo', ...over,
});

/**
 * Orders the first two products of the list: 2 × 10 is 20 and 3 × 5 is 15, hence the total of 35.
 * The confirm helper and many expected figures below rest on these quantities and this total.
 */
async function draftOrder(c: ReturnType<typeof client>) {
  const [a, b] = await c.products();
  const items = [
    { productId: a.id, productCode: a.code, productName: a.name, quantity: 2, unitCost: 10, total: 20 },
    { productId: b.id, productCode: b.code, productName: b.name, quantity: 3, unitCost: 5, total: 15 },
  ];
  const created = await c.call('POST', '/purchase-orders', {
    supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', items, subtotal: 35, tax: 0, total: 35,
    expectedDate: '2026-07-01', issueDate: '2026-06-01', status: 'Rascunho',
  });
  return { order: created.body.data, a, b, status: created.status };
}

/**
 * The bill has to be 35, the total of draftOrder, or the confirmation is refused. It names no
 * purchaseOrderId, so here the link exists only through the billId on the order.
 */
async function confirm(c: ReturnType<typeof client>, orderId: string) {
  const bill = await c.call('POST', '/bills', {
    source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', description: 'Pedido de Compra X',
    category: 'Mercadorias', amount: 35, issueDate: '2026-06-01', dueDate: '2026-07-01',
  });
  return c.call('PUT', `/purchase-orders/${orderId}`, { status: 'Confirmado', billId: bill.body.data.id });
}

describe('suppliers at the stand-in', () => {
  it('keeps the store\'s suppliers apart, refuses a repeated code and a missing field, and 404s another store\'s', async () => {
    const c = client();
    expect((await c.call('POST', '/suppliers', supplierBody())).status).toBe(201);
    // The name differs on purpose, so the repeated code alone accounts for the conflict.
    const repeat = await c.call('POST', '/suppliers', supplierBody({ name: 'Outro' }));
    expect([repeat.status, repeat.body.message]).toEqual([409, 'Já existe um fornecedor com o código FRN-010.']);
    // Takes a new code so that the duplicate check cannot answer first. A contact of only spaces
    // counts as missing.
    const missing = await c.call('POST', '/suppliers', supplierBody({ code: 'FRN-011', contact: '  ' }));
    expect([missing.status, missing.body.message]).toEqual([400, 'A pessoa de contacto é obrigatória.']);
    const codes = (await c.call('GET', '/suppliers')).body.data.map((s) => s.code);
    // FRN-011 is absent, so the supplier refused above was not stored.
    expect(codes).toEqual(['FRN-001', 'FRN-002', 'FRN-003', 'FRN-010']);
    const other = await c.call('GET', '/suppliers/sup-4');
    expect([other.status, other.body.message]).toEqual([404, 'Fornecedor não encontrado.']);
  });

  it('a caixa may not read them', async () => {
    expect((await client('caixa').call('GET', '/suppliers')).status).toBe(403);
  });
});

describe('purchase orders at the stand-in', () => {
  it('numbers a draft, confirms it only with an existing bill, receives it once into stock with Entrada movements', async () => {
    const c = client();
    // Each seeded order has used one number of the same counter, so the new order's code follows
    // from how many there are.
    const seeded = c.backend.db.tables.get('purchase_orders')!.length;
    const { order, a, b, status } = await draftOrder(c);
    expect(status).toBe(201);
    expect(order).toMatchObject({ code: `PC-${String(seeded + 1).padStart(4, '0')}`, status: 'Rascunho', total: 35 });
    expect(typeof order.createdAt).toBe('string');

    // An unknown bill gives 400 and leaves the order a draft, which the refused receipt just after
    // it relies on.
    const noBill = await c.call('PUT', `/purchase-orders/${order.id}`, { status: 'Confirmado', billId: 'bill-none' });
    expect(noBill.status).toBe(400);
    expect((await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: [{ productId: a.id, quantity: 1 }] })).status).toBe(409);
    expect((await confirm(c, order.id)).body.data.status).toBe('Confirmado');
    // Sends the order's own content back. Because items are present this counts as an edit, and an
    // edit is refused once the order is confirmed, even if nothing differs.
    expect((await c.call('PUT', `/purchase-orders/${order.id}`, { ...order, items: order.items })).status).toBe(409);
    expect((await c.call('DELETE', `/purchase-orders/${order.id}`)).status).toBe(409);

    const before = await c.products();
    // Seeding may already have left movements in the table, so the count is kept and only the rows
    // after it are examined.
    const movementsBefore = (c.backend.db.tables.get('movements') ?? []).length;
    const received = await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: [{ productId: a.id, quantity: 2 }, { productId: b.id, quantity: 3 }] });
    expect(received.body.data.status).toBe('Recebido');
    const after = await c.products();
    const stock = (list: typeof before, id: string) => list.find((p) => p.id === id)!.stock;
    // Compares differences, so the test does not depend on how much stock the seed gives these
    // products.
    expect([stock(after, a.id) - stock(before, a.id), stock(after, b.id) - stock(before, b.id)]).toEqual([2, 3]);
    const movements = (c.backend.db.tables.get('movements') as Array<{ type: string; quantity: number }>).slice(movementsBefore);
    // One movement per product, in the order the products were named in the receipt.
    expect(movements.map((m) => [m.type, m.quantity])).toEqual([['Entrada', 2], ['Entrada', 3]]);

    // Carries no operation id, so it is taken as a new receipt rather than a repeat, and the
    // closed order refuses it.
    const again = await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: [{ productId: a.id, quantity: 2 }] });
    expect(again.status).toBe(409);
    expect(stock(await c.products(), a.id)).toBe(stock(after, a.id));
    const supplier = (await c.call('GET', '/suppliers/sup-1')).body.data;
    // Only a lower bound, because the same supplier also has seeded orders.
    expect(supplier.totalPurchases).toBeGreaterThanOrEqual(35);
  });

  // The items are functions because the product's id is known only once the draft has been made
  // inside the test.
  it.each([
    ['no line', () => []],
    ['a zero quantity', (id: string) => [{ productId: id, quantity: 0 }]],
    ['a product not on the order', () => [{ productId: 'prod-none', quantity: 1 }]],
  ])('refuses a receipt with %s and moves nothing', async (_case, items) => {
    const c = client();
    const { order, a } = await draftOrder(c);
    await confirm(c, order.id);
    const answer = await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: items(a.id) });
    expect(answer.status).toBe(400);
    // Read from the table itself: the refused receipt has left the order open for a correct one.
    expect(c.backend.db.tables.get('purchase_orders')!.find((o) => (o as Row).id === order.id)).toMatchObject({ status: 'Confirmado' });
  });

  it('keeps an order open until every line is received, answers what is still to receive and refuses more', async () => {
    const c = client();
    const { order, a, b } = await draftOrder(c);
    await confirm(c, order.id);
    const stock = async (id: string) => (await c.products()).find((p) => p.id === id)!.stock;
    // Baselines taken before the first receipt; the later expectations are counted from them.
    const [a0, b0] = [await stock(a.id), await stock(b.id)];
    const receive = (items: Array<{ productId: string; quantity: number }>) => c.call('POST', `/purchase-orders/${order.id}/receive`, { items });

    const first = await receive([{ productId: a.id, quantity: 1 }]);
    expect(first.body.data.status).toBe('Confirmado');
    // Product a has 1 of 2 received and 1 to come. Product b was not in the receipt and still
    // answers 0 and 3 rather than leaving the fields out.
    expect((first.body.data.items as unknown as Row[]).map((i) => [i.productId, i.receivedQuantity, i.pendingQuantity])).toEqual([[a.id, 1, 1], [b.id, 0, 3]]);
    const listed = (await c.call('GET', '/purchase-orders')).body.data.find((o) => o.id === order.id)!;
    expect((listed.items as unknown as Row[]).map((i) => i.pendingQuantity)).toEqual([1, 3]);

    // The entry for product a would be fine alone, since 1 is still to come. Only b goes over, so
    // this shows that a valid entry is not posted when another one in the same receipt fails.
    const above = await receive([{ productId: a.id, quantity: 1 }, { productId: b.id, quantity: 1000 }]);
    expect([above.status, above.body.message]).toEqual([400, `A quantidade recebida de ${b.name} (1000) excede o que falta receber (3).`]);
    // The extra 1 of product a comes from the first receipt alone.
    expect([await stock(a.id), await stock(b.id)]).toEqual([a0 + 1, b0]);

    // Exactly what is left, 1 and 3, which brings every line to zero and closes the order.
    const rest = await receive([{ productId: a.id, quantity: 1 }, { productId: b.id, quantity: 3 }]);
    expect(rest.body.data.status).toBe('Recebido');
    expect([await stock(a.id) - a0, await stock(b.id) - b0]).toEqual([2, 3]);
  });

  it('enters a receipt sent again under its operation id once, a complete one too, and a new operation again', async () => {
    const c = client();
    const { order, a, b } = await draftOrder(c);
    await confirm(c, order.id);
    // The filter keeps the order of the product list, and draftOrder took its first two, so the
    // result is the stock of a and then of b.
    const stock = async () => (await c.products()).filter((p) => p.id === a.id || p.id === b.id).map((p) => p.stock);
    const [a0, b0] = await stock();
    // With no quantity for b its line is left out altogether, since a line of zero would get the
    // whole receipt refused.
    const receive = (operationId: string, bQuantity = 0) =>
      c.call('POST', `/purchase-orders/${order.id}/receive`, {
        items: [{ productId: a.id, quantity: 1 }, ...(bQuantity ? [{ productId: b.id, quantity: bQuantity }] : [])], operationId,
      });

    expect((await receive('rec-1')).body.data.status).toBe('Confirmado');
    const repeated = await receive('rec-1');
    // Only the first call moved stock: product a stands 1 above its baseline, not 2.
    expect([repeated.status, repeated.body.message, await stock()]).toEqual([200, 'Recepção já registada.', [a0 + 1, b0]]);
    // Adds the second unit of a and all 3 of b, so this receipt completes the order.
    expect((await receive('rec-2', 3)).body.data.status).toBe('Recebido');
    // Repeats the receipt that closed the order. It is answered with 200 because the operation id
    // is looked up before the status.
    const late = await receive('rec-2', 3);
    expect([late.status, late.body.data.status, await stock()]).toEqual([200, 'Recebido', [a0 + 2, b0 + 3]]);
    // An unknown id on a closed order is no repeat, so it gets as far as the status check and is
    // refused.
    expect((await receive('rec-3')).status).toBe(409);
  });

  it('sums one product named twice in a receipt body and enters it once, never above what was ordered', async () => {
    const c = client();
    const { order, a } = await draftOrder(c);
    await confirm(c, order.id);
    const stock = async () => (await c.products()).find((p) => p.id === a.id)!.stock;
    const before = await stock();
    // Each entry of 2 would fit the 2 ordered if looked at alone. Only their sum of 4 is too much,
    // so this fails if entries are checked one by one.
    const doubled = await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: [{ productId: a.id, quantity: 2 }, { productId: a.id, quantity: 2 }] });
    expect([doubled.status, await stock()]).toEqual([400, before]);
    const split = await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: [{ productId: a.id, quantity: 1.5 }, { productId: a.id, quantity: 0.5 }] });
    expect(split.status).toBe(200);
    expect(await stock()).toBe(before + 2);
    const entries = (c.backend.db.tables.get('inventory_ledger') as Row[] ?? []).filter((e) => e.reference_id === order.id);
    // A single ledger entry of 2, not one of 1.5 and one of 0.5.
    expect(entries.map((e) => e.quantity)).toEqual([2]);
  });

  it('an order of one product on two lines, written before one line per product held, is received line by line to its total', async () => {
    const c = client();
    const { order, a } = await draftOrder(c);
    await confirm(c, order.id);
    // The stored row is edited directly because the route refuses an order with the same product
    // on two lines.
    const storedOrder = c.backend.db.tables.get('purchase_orders')!.find((o) => (o as Row).id === order.id) as Row & { items: Row[] };
    // Both new lines are copies of the old first line, with 3 and 5 as quantities. The line of the
    // second product is gone, so 8 of product a is all there is to receive.
    storedOrder.items = [{ ...storedOrder.items[0], quantity: 3 }, { ...storedOrder.items[0], quantity: 5 }];
    const stock = async () => (await c.products()).find((p) => p.id === a.id)!.stock;
    const before = await stock();
    // The two entries are summed to 8 and shared out again, 3 to the first line and 5 to the
    // second. If the whole sum went to one line, the other would stay open and the status would
    // not be Recebido.
    const received = await c.call('POST', `/purchase-orders/${order.id}/receive`, { items: [{ productId: a.id, quantity: 3 }, { productId: a.id, quantity: 5 }] });
    expect(received.body.data.status).toBe('Recebido');
    expect(await stock()).toBe(before + 8);
  });

  it('refuses an order body with one product on two lines', async () => {
    const c = client();
    const [a] = await c.products();
    const item = { productId: a.id, productCode: a.code, productName: a.name, quantity: 1, unitCost: 10, total: 10 };
    // Everything else is valid and the totals agree with two lines of 10, so the repeated product
    // is the only reason to refuse.
    const answer = await c.call('POST', '/purchase-orders', {
      supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', items: [item, item], subtotal: 20, tax: 0, total: 20,
      expectedDate: '2026-07-01', issueDate: '2026-06-01', status: 'Rascunho',
    });
    expect([answer.status, answer.body.message]).toEqual([400, `O produto ${a.name} está em mais de uma linha do pedido.`]);
  });

  it('links an order only to a standing bill of exactly its total, and makes one bill per order', async () => {
    const c = client();
    const { order } = await draftOrder(c);
    // Unlike the confirm helper, this bill names its order, so the link can be tested from the
    // bill's side as well.
    const billFor = (over: Record<string, unknown>) => c.call('POST', '/bills', {
      source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', description: `Pedido de Compra ${order.code}`,
      category: 'Mercadorias', amount: 35, issueDate: '2026-06-01', dueDate: '2026-07-01', purchaseOrderId: order.id, ...over,
    });
    // A bill of 20 for an order of 35 is accepted when it is made. The amounts are compared only
    // at confirmation.
    const short = (await billFor({ amount: 20 })).body.data;
    expect(short.purchaseOrderId).toBe(order.id);
    // Has the right amount and is still refused, because the order already has a bill.
    const second = await billFor({});
    expect([second.status, second.body.message]).toEqual([409, `O pedido ${order.code} já tem a conta a pagar ${short.code}.`]);
    expect((await billFor({ purchaseOrderId: 'po-none' })).status).toBe(400);

    const wrong = await c.call('PUT', `/purchase-orders/${order.id}`, { status: 'Confirmado', billId: short.id });
    expect([wrong.status, wrong.body.message]).toEqual([409, `A conta a pagar ${short.code} não tem o valor do pedido ${order.code}.`]);
    const other = (await draftOrder(c)).order;
    // The bill's amount does not fit this order either, but ownership is checked first, so that is
    // the message expected.
    const ofOther = await c.call('PUT', `/purchase-orders/${other.id}`, { status: 'Confirmado', billId: short.id });
    expect([ofOther.status, ofOther.body.message]).toEqual([409, `A conta a pagar ${short.code} pertence a outro pedido.`]);

    // Sends the whole bill back with the amount corrected. It must keep its purchaseOrderId, or
    // the link to the order would be lost through an edit.
    const mended = await c.call('PUT', `/bills/${short.id}`, { ...short, amount: 35 });
    expect(mended.body.data).toMatchObject({ amount: 35, purchaseOrderId: order.id });
    const confirmed = await c.call('PUT', `/purchase-orders/${order.id}`, { status: 'Confirmado', billId: short.id });
    expect(confirmed.body.data).toMatchObject({ status: 'Confirmado', billId: short.id });
  });

  it('cancels only a confirmed order and deletes only a draft', async () => {
    const c = client();
    const { order } = await draftOrder(c);
    // Still a draft at this point. A draft is deleted, not cancelled.
    expect((await c.call('PUT', `/purchase-orders/${order.id}`, { status: 'Cancelado' })).status).toBe(409);
    await confirm(c, order.id);
    expect((await c.call('PUT', `/purchase-orders/${order.id}`, { status: 'Cancelado' })).body.data.status).toBe('Cancelado');
    const draft = (await draftOrder(c)).order;
    expect((await c.call('DELETE', `/purchase-orders/${draft.id}`)).status).toBe(200);
  });
});

describe('bills at the stand-in', () => {
  it('seeds all five statuses, some without a supplier, and numbers a new bill as pending with nothing paid', async () => {
    const c = client();
    const seeded = (await c.call('GET', '/bills')).body.data;
    // Comparing sets ignores order and repetition, yet fails both when a status is missing and
    // when an unexpected one turns up.
    expect(new Set(seeded.map((b) => b.status))).toEqual(new Set(['Pendente', 'Parcialmente Pago', 'Vencido', 'Pago', 'Cancelado']));
    expect(seeded.some((b) => b.supplierId === undefined)).toBe(true);
    // The due date lies far ahead so that the expected Pendente does not depend on the day the
    // test is run.
    const created = await c.call('POST', '/bills', { source: 'Despesa', description: 'Água', category: 'Água / Electricidade', amount: 10.5, issueDate: '2026-06-01', dueDate: '2999-06-30' });
    expect(created.status).toBe(201);
    // ten seeded bills, then the two of the demo payroll runs
    expect(created.body.data).toMatchObject({ code: 'CP-000013', status: 'Pendente', paidAmount: 0, amount: 10.5 });
  });
});

describe('requisitions at the stand-in', () => {
  it('drafts with the requester and department, moves through the workflow, refuses a wrong step and converts into a draft order', async () => {
    const c = client();
    const [product] = await c.products();
    // The second line has no productId and is free text. It counts in the estimate, 2 × 150 + 0.5
    // × 40 = 320, but takes another path when the requisition is converted.
    const created = await c.call('POST', '/purchasing/requisitions', {
      departmentId: 'dep-2', notes: '', items: [
        { productId: product.id, description: product.name, quantity: 2, estimatedCost: 150 },
        { description: 'Fita adesiva', quantity: 0.5, estimatedCost: 40 },
      ],
    });
    const id = created.body.data.id;
    expect(created.body.data).toMatchObject({ code: 'REQ-0003', status: 'DRAFT', requested_by_name: 'Ana Machava', department_name: 'Armazém', total_estimated: 320 });
    // Approval before submission is the wrong step here. The loop below then takes both steps in
    // their proper order.
    const wrong = await c.call('POST', `/purchasing/requisitions/${id}/approve`, {});
    expect(wrong.status).toBe(409);
    for (const action of ['submit', 'approve']) expect((await c.call('POST', `/purchasing/requisitions/${id}/${action}`, {})).status).toBe(200);
    // Expecting exactly this id also means that no seeded requisition may be in the status
    // APPROVED.
    expect((await c.call('GET', '/purchasing/requisitions', undefined, 'status=APPROVED')).body.data.map((q) => q.id)).toEqual([id]);

    const converted = await c.call('POST', `/purchasing/requisitions/${id}/convert`, { supplierId: 'sup-2' });
    expect(converted.body.data.status).toBe('CONVERTED');
    const order = (await c.call('GET', '/purchase-orders')).body.data.find((o) => o.id === converted.body.data.purchase_order_id)!;
    // 300 and not 320: only the line with a product becomes an order line, and the 20 for the
    // free-text line stays out of the total.
    expect(order).toMatchObject({ status: 'Rascunho', supplierName: 'Ferragens do Índico', total: 300 });
    expect(order.items).toEqual([expect.objectContaining({ productId: product.id, quantity: 2, unitCost: 150 })]);
    // The free-text line is not lost; it is carried into the order's notes with its quantity.
    expect(order.notes).toContain('Fita adesiva × 0.5');
    expect((await c.call('POST', `/purchasing/requisitions/${id}/convert`, { supplierId: 'sup-2' })).status).toBe(409);
  });

  // The answers to submit and approve are not checked here, so a failure in either shows up only
  // in the later conversion.
  async function approved(c: ReturnType<typeof client>, items: unknown[]) {
    const created = await c.call('POST', '/purchasing/requisitions', { notes: '', items });
    for (const action of ['submit', 'approve']) await c.call('POST', `/purchasing/requisitions/${created.body.data.id}/${action}`, {});
    return created.body.data.id as string;
  }

  it('converts one product on two lines into one order line: quantities added, the cost of the larger line', async () => {
    const c = client();
    const [product] = await c.products();
    const id = await approved(c, [
      { productId: product.id, description: product.name, quantity: 2, estimatedCost: 150 },
      { productId: product.id, description: product.name, quantity: 3, estimatedCost: 140 },
    ]);
    const converted = await c.call('POST', `/purchasing/requisitions/${id}/convert`, { supplierId: 'sup-2' });
    const order = (await c.call('GET', '/purchase-orders')).body.data.find((o) => o.id === converted.body.data.purchase_order_id)!;
    // The cost of 140 comes from the line of 3, although the line of 2 has the higher unit cost.
    // The total is then 5 × 140 = 700, not the 720 of the two estimates added up.
    expect(order.items).toEqual([expect.objectContaining({ productId: product.id, quantity: 5, unitCost: 140, total: 700 })]);
    expect(order.total).toBe(700);
  });

  it('refuses a negative estimated cost, naming the line, on save and on conversion', async () => {
    const c = client();
    const refused = await c.call('POST', '/purchasing/requisitions', { notes: '', items: [
      { description: 'Papel', quantity: 1, estimatedCost: 10 }, { description: 'Toner', quantity: 1, estimatedCost: -5 },
    ] });
    expect([refused.status, refused.body.message]).toEqual([400, 'O custo estimado da linha 2 (Toner) não pode ser negativo.']);

    const [product] = await c.products();
    const id = await approved(c, [{ productId: product.id, description: product.name, quantity: 1, estimatedCost: 10 }]);
    const stored = c.backend.db.tables.get('purchase_requisitions')!.find((q) => (q as Row).id === id) as Row & { items: Row[] };
    // Set in the table directly, since saving refuses a negative cost and the check made on
    // conversion could not be reached otherwise.
    stored.items[0].estimated_cost = -10;
    const orders = c.backend.db.tables.get('purchase_orders')!.length;
    const converted = await c.call('POST', `/purchasing/requisitions/${id}/convert`, { supplierId: 'sup-2' });
    // Answers 409 where saving answers 400: here the request is well formed and the stored
    // requisition is what stands in the way.
    expect([converted.status, converted.body.message]).toEqual([409, `O custo estimado da linha 1 (${product.name}) não pode ser negativo.`]);
    // The refused conversion must leave nothing half done: no order added, and the requisition
    // still approved.
    expect([c.backend.db.tables.get('purchase_orders')!.length, stored.status]).toEqual([orders, 'APPROVED']);
  });

  it('estimates a line of 2,5 × 1 234,57 as 3 086,42, the stored product lying below the half cent', async () => {
    // On paper the product is 3086.425, which would round up to 3086.43. The floating-point result
    // lies just below that half cent, so 3086.42 is the figure to expect for both the line and the
    // total.
    const created = await client().call('POST', '/purchasing/requisitions', { notes: '', items: [{ description: 'Cimento', quantity: 2.5, estimatedCost: 1234.57 }] });
    expect(created.body.data).toMatchObject({ total_estimated: 3086.42, items: [expect.objectContaining({ line_total: 3086.42 })] });
  });

  it('lists the seeded departments', async () => {
    // The same user is refused the suppliers further up but may read the departments.
    expect((await client('caixa').call('GET', '/departments')).body.data.map((d) => d.name)).toContain('Armazém');
  });
});
