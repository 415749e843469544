/*
 * Checks the rules of a purchase order along its life as plain functions: building lines, the
 * order to send, the list with its tabs and figures, the bill made on confirmation, and the
 * quantities of a receipt. Today's date is passed in as text, so no result depends on the clock.
 * The fixtures agree with one another, the base bill matching the default order, and each case
 * changes just what it tests.
 */
import { describe, expect, it } from 'vitest';
import type { Bill } from '../../finance/treasury/useBills';
import {
  addOrderLine, buildOrderBill, buildOrderInput, EMPTY_ADD_LINE, findOrderBill, orderBillStep, orderMetrics, partlyReceived, prefillOrderLine, receiptItems,
  receiptStart, repeatedProducts,
  setLineQuantity, tabCounts, visibleOrders,
} from './purchaseOrders';
import type { PurchaseOrder, PurchaseOrderItem } from './usePurchaseOrders';

/**
 * The cost is what a line takes when none is typed. Only the second product has a minimum stock.
 */
const products = [
  { id: 'p1', code: 'A1', name: 'Cimento', cost: 10, minStock: 0 },
  { id: 'p2', code: 'B2', name: 'Areia', cost: 5, minStock: 4 },
];

/**
 * The id doubles as the product name, which lets the search test find a line by it. The total here
 * is the bare product, not rounded.
 */
const line = (productId: string, quantity: number, unitCost: number): PurchaseOrderItem => ({
  productId, productCode: productId.toUpperCase(), productName: productId, quantity, unitCost, total: quantity * unitCost,
});

/**
 * One line of 2 × 10 makes the total of 20 that the bill cases compare against.
 */
const order = (over: Partial<PurchaseOrder> = {}): PurchaseOrder => ({
  id: 'o1', code: 'PC-0001', supplierId: 's1', supplierName: 'Cimentos', items: [line('p1', 2, 10)], subtotal: 20, tax: 0, total: 20,
  expectedDate: '2026-07-01', issueDate: '2026-06-01', status: 'Rascunho', createdAt: '2026-06-01T10:00:00Z', updatedAt: '2026-06-01T10:00:00Z', ...over,
});

describe('addOrderLine', () => {
  it.each([
    ['a new line at the typed quantity and cost', [], { productId: 'p1', quantity: '3', unitCost: '12' }, [['p1', 3, 12, 36]]],
    ['an empty quantity counts as 1', [], { productId: 'p1', quantity: '', unitCost: '' }, [['p1', 1, 10, 10]]],
    ['a zero quantity counts as 1', [], { productId: 'p2', quantity: '0', unitCost: '' }, [['p2', 1, 5, 5]]],
    ['an unreadable quantity counts as 1', [], { productId: 'p2', quantity: 'abc', unitCost: '' }, [['p2', 1, 5, 5]]],
    ['an empty cost takes the product\'s', [], { productId: 'p2', quantity: '2', unitCost: '' }, [['p2', 2, 5, 10]]],
    ['a product already there grows its line at its first cost', [line('p1', 2, 8)], { productId: 'p1', quantity: '3', unitCost: '99' }, [['p1', 5, 8, 40]]],
    ['a product outside the list adds nothing', [line('p1', 2, 8)], { productId: 'zz', quantity: '3', unitCost: '1' }, [['p1', 2, 8, 16]]],
    ['a line total is kept to the cent', [], { productId: 'p1', quantity: '3', unitCost: '0.1' }, [['p1', 3, 0.1, 0.3]]],
  ])('%s', (_case, lines, row, expected) => {
    // Quantity and cost arrive as typed text. A product already on the order goes from 2 to 5 at
    // its own cost of 8, making 40, and the typed 99 is ignored. 3 × 0.1 would drift in floating
    // point, so 0.3 shows that the total is rounded.
    const result = addOrderLine(lines, products, { ...EMPTY_ADD_LINE, ...row });
    expect(result.map((l) => [l.productId, l.quantity, l.unitCost, l.total])).toEqual(expected);
  });

  // Unlike adding a line, where an unreadable quantity counts as 1, editing turns it into 0.
  it('an edited quantity that is not a number is 0', () => {
    expect(setLineQuantity(line('p1', 2, 10), 'x')).toMatchObject({ quantity: 0, total: 0 });
  });
});

describe('buildOrderInput', () => {
  it('sums 2 × 10 and 3 × 5 to 35 without tax, dated today, and leaves an empty note out', () => {
    const values = { supplierId: 's1', supplierName: 'Cimentos', expectedDate: '2026-07-01', notes: '', items: [line('p1', 2, 10), line('p2', 3, 5)] };
    const input = buildOrderInput(values, '2026-06-02');
    // toEqual treats a key holding undefined as absent, so the empty note passes either way.
    expect(input).toEqual({
      supplierId: 's1', supplierName: 'Cimentos', items: values.items, subtotal: 35, tax: 0, total: 35,
      expectedDate: '2026-07-01', issueDate: '2026-06-02', status: 'Rascunho',
    });
    expect(buildOrderInput({ ...values, notes: 'Urgente' }, '2026-06-02').notes).toBe('Urgente');
    expect(buildOrderInput({ ...values, items: [line('p1', 1, 0.1), line('p2', 1, 0.2)] }, '2026-06-02').total).toBe(0.3);
  });
});

describe('prefillOrderLine', () => {
  it.each([
    [0, 1],
    [4, 8],
    [0.2, 1],
  ])('minimum stock %s orders %s', (minStock, quantity) => {
    // Orders twice the minimum stock, 4 giving 8, but never less than 1: for 0.2 the double is
    // only 0.4, and 1 is still expected.
    expect(prefillOrderLine({ ...products[1], minStock })).toMatchObject({ quantity, unitCost: 5, total: quantity * 5 });
  });
});

describe('the list', () => {
  // The creation dates run 1, 3 and 2 June, out of step with the array, so the expected b, c, a
  // proves newest first.
  const orders = [
    order({ id: 'a', code: 'PC-0001', status: 'Confirmado', total: 100.1, createdAt: '2026-06-01T10:00:00Z' }),
    order({ id: 'b', code: 'PC-0002', status: 'Confirmado', total: 0.2, createdAt: '2026-06-03T10:00:00Z', items: [line('Parafusos', 1, 1)] }),
    order({ id: 'c', code: 'PC-0003', status: 'Recebido', supplierName: 'Ferragens', createdAt: '2026-06-02T10:00:00Z' }),
  ];

  it.each([
    ['Todos', '', ['b', 'c', 'a']],
    ['Confirmado', '', ['b', 'a']],
    ['Todos', 'FERRAGENS', ['c']],
    ['Todos', 'parafu', ['b']],
    ['Cancelado', '', []],
  ] as const)('tab %s, search %j', (tab, search, ids) => {
    // The search ignores case and looks beyond the code: c is found by its supplier's name, b by a
    // product on one of its lines.
    expect(visibleOrders(orders, tab, search).map((o) => o.id)).toEqual(ids);
  });

  it('counts and figures go over the whole list, the money to the cent', () => {
    expect(tabCounts(orders)).toEqual({ Todos: 3, Rascunho: 0, Confirmado: 2, Recebido: 1, Cancelado: 0 });
    // In transit adds the confirmed orders only, 100.1 + 0.2 = 100.3; the received order's 20
    // stays out.
    expect(orderMetrics(orders)).toEqual({ drafts: 0, awaiting: 2, received: 1, inTransit: 100.3 });
  });
});

describe('confirmation bill', () => {
  it('is a supplier bill of the order, due on its expected date, issued today', () => {
    // The amount is rounded to the cent, so the stray billionth disappears. The due date comes
    // from the order, the issue date from the argument.
    expect(buildOrderBill(order({ total: 35.000000001 }), '2026-06-02')).toEqual({
      source: 'Fornecedor', supplierId: 's1', supplierName: 'Cimentos', description: 'Pedido de Compra PC-0001',
      category: 'Mercadorias', amount: 35, issueDate: '2026-06-02', dueDate: '2026-07-01', purchaseOrderId: 'o1',
    });
  });

  const base: Bill = {
    id: 'b1', code: 'CP-1', source: 'Fornecedor', supplierId: 's1', description: 'Pedido de Compra PC-0001', category: 'Mercadorias',
    amount: 20, paidAmount: 0, issueDate: '', dueDate: '', status: 'Pendente', updatedAt: '', purchaseOrderId: 'o1',
  };

  it('the earlier bill of the order is the standing one that names the order, whatever its text', () => {
    // The order id and a status other than cancelled decide the match. Another supplier or text
    // does not prevent it, since orderBillStep deals with such differences afterwards.
    expect(findOrderBill([base], order())?.id).toBe('b1');
    expect(findOrderBill([{ ...base, status: 'Cancelado' }], order())).toBeUndefined();
    expect(findOrderBill([{ ...base, purchaseOrderId: 'o2' }], order())).toBeUndefined();
    expect(findOrderBill([{ ...base, purchaseOrderId: undefined }], order())).toBeUndefined();
    expect(findOrderBill([{ ...base, description: 'Outra coisa', supplierId: 's2' }], order())?.id).toBe('b1');
  });

  it.each([
    ['no earlier bill: make one', undefined, 'create'],
    ['one of the order\'s total and supplier: link it', base, 'reuse'],
    ['one of another amount, unpaid: bring it to the order', { ...base, amount: 15 }, 'replace'],
    ['one of another supplier, unpaid: bring it to the order', { ...base, supplierId: 's2' }, 'replace'],
    ['one of another amount, partly paid: refuse', { ...base, amount: 15, paidAmount: 5 }, 'refuse'],
  ])('%s', (_case, earlier, kind) => {
    // The order's total is 20 with supplier s1. A bill of 15 can be brought to the order while
    // unpaid, but once 5 has been paid on it the step is refused.
    expect(orderBillStep(earlier, order()).kind).toBe(kind);
  });
});

describe('the receipt', () => {
  it('leaves out lines at 0 or unreadable and keeps the others as typed, in line order', () => {
    const received = order({ items: [line('p1', 2, 10), line('p2', 3, 5), line('p3', 1, 1)] });
    // The typed texts pair with the order's lines by position, so they must be in line order and
    // one per line. The 4 is kept although the line ordered 3: nothing is capped at this point.
    expect(receiptItems(received, ['0', '4', 'x'])).toEqual([{ productId: 'p2', quantity: 4 }]);
    expect(receiptItems(received, ['1.5', '3', '1']).map((i) => i.quantity)).toEqual([1.5, 3, 1]);
  });

  it('keys the quantities by line: one product on two lines keeps both, each starting at what is still to receive', () => {
    const twice = order({ status: 'Confirmado', items: [{ ...line('p1', 3, 10), receivedQuantity: 1 }, line('p1', 5, 10), { ...line('p2', 4, 1), pendingQuantity: 0 }] });
    // 3 ordered less 1 received gives 2, and the untouched line starts at its full 5. For p2 the
    // given pending quantity of 0 takes precedence over the 4 ordered.
    expect(receiptStart(twice)).toEqual(['2', '5', '0']);
    // The two p1 lines stay separate entries of 2 and 5 instead of merging into 7, and the p2 line
    // at 0 drops out.
    expect(receiptItems(twice, receiptStart(twice))).toEqual([{ productId: 'p1', quantity: 2 }, { productId: 'p1', quantity: 5 }]);
    expect([...repeatedProducts(twice)]).toEqual(['p1']);
    expect([partlyReceived(twice), partlyReceived(order({ status: 'Confirmado' }))]).toEqual([true, false]);
  });
});
