/*
 * Runs the payment dialog's rules as plain function calls, with no rendering and no network. Small
 * builders feed one another: a cart line gives totals through `cartTotals`, these fill a sale
 * draft with payment rows, and the draft goes to `checkSale` or `buildSaleBody`, whose result
 * `operationFor` turns into an operation id. Amounts are chosen around the cent, such as a total
 * of 150.004 paid with 150, because payments are worked in cents while the cart stays unrounded.
 * The builders share one row counter that is not reset between tests.
 */
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { Customer } from '../customers/useCustomers';
import {
  buildSaleBody, checkSale, extraRow, openingRows, operationFor, remainingCents, updateRow, type PaymentRow, type SaleDraft,
} from './posCheckout';
import { cartTotals, type CartLine } from './posPricing';

/**
 * `methodType` and `requiresReference` read `raw`, while the label ends up in the body as
 * `paymentMethod`; a change to this shape has to keep both in step.
 */
const option = (value: string, code: string, name: string, type: string, requires = false): ReferenceOption => ({
  value, label: `${code} — ${name}`, raw: { id: value, code, name, type, requires_reference: requires },
});
/**
 * The order carries meaning. Cash is second, so `openingRows` has to search for it, while
 * `extraRow` takes the first entry. `slice(2)` drops cash and leaves the card in front. The
 * lower-case 'cash' holds `methodType` to ignoring case, and the last entry is mobile money
 * without a required reference.
 */
const METHODS = [
  option('pm-mpesa', 'MPESA', 'M-Pesa', 'MOBILE_MONEY', true),
  option('pm-cash', 'NUM', 'Numerário', 'cash'),
  option('pm-card', 'POS', 'Cartão', 'CARD'),
  option('pm-bank', 'TRF', 'Transferência', 'BANK', true),
  option('pm-wallet', 'EMOLA', 'E-Mola', 'MOBILE_MONEY'),
];
/**
 * The cast admits a partial customer: `checkSale` only looks at whether there is one, and
 * `buildSaleBody` reads just id, name and phone.
 */
const CUSTOMER = { id: 'c1', name: 'Helena Mabunda', phone: '+258 84 000 0000' } as Customer;

/**
 * The defaults give a total of exactly 150 with no tax or discount, the figure that the amounts in
 * the check cases are measured against.
 */
function line(overrides: Partial<CartLine> = {}): CartLine {
  return { id: 'p1', code: 'P1', name: 'Arroz', category: 'Mercearia', unit: 'UN', stock: 10, quantity: 1, unitPrice: 150, unitDiscount: 0, taxRate: 0, quantityDecimals: 0, promotions: [], ...overrides };
}

/**
 * Numbers run on from test to test, so an expectation must not name a generated id; where the id
 * matters, the test passes a fixed one.
 */
let ids = 0;
const nextId = () => `row-${++ids}`;
/**
 * Tendered follows the amount unless overridden, so a row has no change by default.
 */
function row(methodId: string, amount: string, extra: Partial<PaymentRow> = {}): PaymentRow {
  return { id: nextId(), methodId, amount, tendered: amount, bankAccountId: '', reference: '', ...extra };
}

/**
 * The default draft passes `checkSale`: one cash row of 15000 cents against a total of 150. Totals
 * come from the lines given, but the rows do not follow them, so a test with other lines that
 * checks the payment must bring its own rows.
 */
function draft(overrides: Partial<SaleDraft> = {}, lines = [line()]): SaleDraft {
  return {
    lines, totals: cartTotals(lines), saleType: 'À vista', paymentTerms: '30', notes: '', customer: null,
    customerName: 'Cliente Anónimo', rows: [row('pm-cash', '150.00')], registerId: 'reg-1', cashSessionId: 'cs-1', ...overrides,
  };
}

describe('payment rows', () => {
  // 150.004 becomes 15000 cents and so '150,00'. Without a cash method the first one in the list
  // is taken, and with no methods the row opens with an empty id, which `checkSale` later refuses.
  it('open as one cash row for the total written with two decimals, whatever the order of the methods', () => {
    const total = cartTotals([line({ unitPrice: 150.004 })]).total;
    expect(openingRows(METHODS, total, () => 'r1')).toEqual([{ id: 'r1', methodId: 'pm-cash', amount: '150,00', tendered: '150,00', bankAccountId: '', reference: '' }]);
    expect(openingRows(METHODS.slice(2), 10, () => 'r1')[0].methodId).toBe('pm-card');
    expect(openingRows([], 10, () => 'r1')[0].methodId).toBe('');
  });

  it('add one for what remains, counted in cents', () => {
    const rows = [row('pm-cash', '100.10'), row('pm-card', '0.2')];
    // 14990 cents less 10020 + 20 leaves 4960... counted as 10010 + 20 = 10030 paid, 4960 to go.
    expect(remainingCents(149.9, rows)).toBe(4960);
    expect(extraRow(METHODS, remainingCents(149.9, rows), () => 'r3')).toMatchObject({ methodId: 'pm-mpesa', amount: '49,60', tendered: '49,60' });
    // Overpaying by 20 counts as nothing remaining, never as a negative amount for a further row.
    expect(remainingCents(100, [row('pm-cash', '120')])).toBe(0);
  });

  it('clear account and reference on a change of method, and carry a cash amount into the tendered value', () => {
    // Tendered starts empty so that the amount change below can show that a method other than cash
    // leaves it alone.
    const card = row('pm-bank', '50', { bankAccountId: 'bank-1', reference: 'TRF-1', tendered: '' });
    expect(updateRow(card, { methodId: 'pm-card' }, METHODS)).toMatchObject({ bankAccountId: '', reference: '' });
    expect(updateRow(card, { amount: '60' }, METHODS)).toMatchObject({ amount: '60', tendered: '', reference: 'TRF-1' });
    // The 200 typed earlier is replaced by the new amount, so the cashier's tendered value has to
    // be entered after the amount.
    expect(updateRow(row('pm-cash', '50', { tendered: '200' }), { amount: '70' }, METHODS)).toMatchObject({ amount: '70', tendered: '70' });
  });
});

describe('checks before a sale is posted', () => {
  // the rows named by a refusal are built with these ids
  const at = (id: string, methodId: string, amount: string, extra: Partial<PaymentRow> = {}) => ({ ...row(methodId, amount, extra), id });
  // Each case overrides the default draft of 150. Order decides which message wins: unreadable
  // amounts first, then the distribution, then each row's method, account and reference. So 200
  // and -50 add up to 150 yet are refused for the amount. One cent of difference is tolerated:
  // 149.99 passes, while 149.98 and a credit payment of 150.02 are two cents off and fail. A row
  // of 0 still needs its account.
  it.each([
    ['credit without a customer', { saleType: 'A prazo' as const }, 'Selecione um cliente para a venda a prazo.', { customer: true }],
    ['cash sale not distributed', { rows: [row('pm-cash', '100'), row('pm-card', '49.98', { bankAccountId: 'bank-1' })] }, 'Distribua o total por um ou mais métodos de pagamento.', undefined],
    ['cash sale distributed to the cent', { rows: [row('pm-cash', '100'), row('pm-card', '50', { bankAccountId: 'bank-1' })] }, null, undefined],
    ['cash sale 0.01 short passes', { rows: [row('pm-cash', '149.99')] }, null, undefined],
    ['credit paying more than the total', { saleType: 'A prazo' as const, customer: CUSTOMER, rows: [row('pm-cash', '150.02')] }, 'O pagamento excede o total.', undefined],
    ['credit paying nothing', { saleType: 'A prazo' as const, customer: CUSTOMER, rows: [row('pm-cash', '0')] }, null, undefined],
    ['a row without a method', { rows: [at('r', '', '150')] }, 'Selecione o método de pagamento.', { rowId: 'r', name: 'methodId' }],
    ['a bank row of 0 without an account', { rows: [row('pm-cash', '150'), at('r', 'pm-bank', '0', { reference: 'x' })] }, 'Selecione a conta bancária do pagamento.', { rowId: 'r', name: 'bankAccountId' }],
    ['a card without an account', { rows: [at('r', 'pm-card', '150')] }, 'Selecione a conta bancária do pagamento.', { rowId: 'r', name: 'bankAccountId' }],
    ['a required reference of spaces', { rows: [at('r', 'pm-mpesa', '150', { reference: '   ' })] }, 'Indique a referência do pagamento.', { rowId: 'r', name: 'reference' }],
    ['mobile money that requires none', { rows: [row('pm-wallet', '150')] }, null, undefined],
    ['an amount below 0', { rows: [row('pm-cash', '200'), at('r', 'pm-wallet', '-50')] }, 'Valor inválido no pagamento 2.', { rowId: 'r', name: 'amount' }],
    ['an amount with three decimals', { rows: [at('r', 'pm-cash', '149.995')] }, 'Valor inválido no pagamento 1.', { rowId: 'r', name: 'amount' }],
    ['a tendered value with three decimals', { rows: [at('r', 'pm-cash', '150', { tendered: '200.005' })] }, 'Valor inválido no pagamento 1.', { rowId: 'r', name: 'tendered' }],
    // the amount fields take text now: what is not a number is refused, not read as 0
    ['an unreadable amount', { rows: [at('r', 'pm-cash', 'abc')] }, 'Valor inválido no pagamento 1.', { rowId: 'r', name: 'amount' }],
    ['an amount written with the comma', { rows: [row('pm-cash', '150,00', { tendered: '200,5' })] }, null, undefined],
    ['a comma amount with three decimals', { rows: [at('r', 'pm-cash', '149,995')] }, 'Valor inválido no pagamento 1.', { rowId: 'r', name: 'amount' }],
  ])('%s', (_case, overrides, message, field) => {
    const refusal = checkSale(draft(overrides), METHODS);
    // A null message stands for a sale that may be posted. Otherwise the refusal is compared
    // whole, so a field named where the case expects none fails too.
    expect(refusal).toEqual(message === null ? null : { message, ...(field ? { field } : {}) });
  });

  it('passes a total of 150.004 paid with 150.00', () => {
    // Both sides come to 15000 cents, so the 0.004 that cannot be paid does not block the sale.
    const lines = [line({ unitPrice: 150.004 })];
    expect(checkSale(draft({ rows: openingRows(METHODS, cartTotals(lines).total) }, lines), METHODS)).toBeNull();
  });
});

describe('the body of the sale', () => {
  // Months count from 0, so this is 10 March at 01:00 local time. East of Greenwich by more than
  // an hour the UTC date is still 9 March, which would expose a due date taken from UTC.
  const at = new Date(2026, 2, 10, 1, 0);

  it('à vista: the unrounded total 150.004 with a payment of 150', () => {
    const lines = [line({ unitPrice: 150.004 })];
    // Comparing the whole body also shows what is left out: no customer id, due date, account or
    // reference. Cart figures keep 150.004, while `amount` and the payment come from cents and are
    // 150.
    expect(buildSaleBody(draft({ rows: openingRows(METHODS, cartTotals(lines).total, () => 'r') }, lines), METHODS, at)).toEqual({
      registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMethod: 'NUM — Numerário', status: 'Concluída',
      subtotal: 150.004, tax: 0, discount: 0, total: 150.004, paymentMode: 'IMMEDIATE', amount: 150, notes: '',
      payments: [{ amount: 150, paymentMethodId: 'pm-cash', tenderedAmount: 150, changeAmount: 0 }],
      items: [{ productId: 'p1', productCode: 'P1', productName: 'Arroz', price: 150.004, quantity: 1, total: 150.004, taxRate: 0, discountRate: 0 }],
    });
  });

  it('a split payment: change in cents, the reference as typed, a card tendered at its amount, the first row naming the method', () => {
    // The first line is 200 gross less 10, so 190 net plus 30.4 VAT makes 220.4. The second has
    // price 0, where a discount rate worked as 0 / 0 would be NaN.
    const lines = [line({ unitPrice: 100, unitDiscount: 5, quantity: 2, taxRate: 16 }), line({ id: 'p2', code: 'P2', name: 'Sal', unitPrice: 0, quantity: 1 })];
    // The rows add up to 220.40. The card's typed 999 must be ignored, since only cash reads the
    // tendered value, and the row of 0 must not become a payment.
    const rows = [
      row('pm-cash', '149.90', { tendered: '200' }),
      row('pm-mpesa', '50.5', { reference: ' MP-778 ' }),
      row('pm-card', '20', { bankAccountId: 'bank-1', tendered: '999' }),
      row('pm-wallet', '0'),
    ];
    const body = buildSaleBody(draft({ rows, customer: CUSTOMER, notes: 'Entrega amanhã' }, lines), METHODS, at);
    expect(body).toMatchObject({
      customerId: 'c1', customerName: 'Helena Mabunda', customerPhone: '+258 84 000 0000', paymentMethod: 'NUM — Numerário',
      subtotal: 200, discount: 10, total: 220.4, amount: 220.4, notes: 'Entrega amanhã',
    });
    // Tax is a floating-point sum that is not rounded, hence the tolerance.
    expect(body.tax).toBeCloseTo(30.4, 10);
    // Change is 20000 - 14990 = 5010 cents, giving exactly 50.1. The reference keeps its spaces
    // because trimming happens only in the check.
    expect(body.payments).toEqual([
      { amount: 149.9, paymentMethodId: 'pm-cash', tenderedAmount: 200, changeAmount: 50.1 },
      { amount: 50.5, paymentMethodId: 'pm-mpesa', reference: ' MP-778 ', tenderedAmount: 50.5, changeAmount: 0 },
      { amount: 20, paymentMethodId: 'pm-card', bankAccountId: 'bank-1', tenderedAmount: 20, changeAmount: 0 },
    ]);
    expect(body.items.map((i) => [i.total, i.taxRate, i.discountRate])).toEqual([[190, 16, 5], [0, 0, 0]]);
    expect(body).not.toHaveProperty('dueDate');
  });

  it('credit: nothing paid, no payments, due on the local calendar', () => {
    const body = buildSaleBody(draft({ saleType: 'A prazo', customer: CUSTOMER, rows: [row('pm-cash', '0')] }), METHODS, at);
    // 10 March plus 30 days is 9 April; the row of 0 is filtered out, leaving an empty payments
    // list.
    expect(body).toMatchObject({ status: 'Pendente', paymentMode: 'CREDIT', amount: 0, payments: [], dueDate: '2026-04-09' });
    // 28 December plus 7 is day 35, which the `Date` constructor rolls over into 4 January of the
    // next year.
    expect(buildSaleBody(draft({ saleType: 'A prazo', paymentTerms: '7', customer: CUSTOMER }), METHODS, new Date(2026, 11, 28, 23, 30)).dueDate).toBe('2027-01-04');
  });

  it('names the first method "Misto" when it is not in the list', () => {
    // `buildSaleBody` does not validate; an unknown method only changes the name given to the
    // sale.
    expect(buildSaleBody(draft({ rows: [row('pm-gone', '150')] }), METHODS, at).paymentMethod).toBe('Misto');
  });
});

describe('the operation id of a sale', () => {
  it('is kept for the same body and made anew for a changed one', () => {
    // No clock value is passed because only credit sales put a date in the body.
    const body = buildSaleBody(draft(), METHODS);
    const first = operationFor(null, body);
    expect(first.operationId).toMatch(/^POS:[0-9a-f-]{36}$/);
    // The second draft has a new row id, yet the id of a row is not part of the body, so the JSON
    // key matches and the operation is reused.
    expect(operationFor(first, buildSaleBody(draft(), METHODS)).operationId).toBe(first.operationId);
    // The third change leaves the amount at 150 and alters only tendered and change, which is
    // enough to make another key.
    const changes: Array<Partial<SaleDraft>> = [
      { notes: 'x' }, { customer: CUSTOMER }, { rows: [row('pm-cash', '150', { tendered: '200' })] }, { saleType: 'A prazo', customer: CUSTOMER },
    ];
    for (const change of changes) expect(operationFor(first, buildSaleBody(draft(change), METHODS)).operationId).not.toBe(first.operationId);
    expect(operationFor(first, buildSaleBody(draft({}, [line({ quantity: 2 })]), METHODS)).operationId).not.toBe(first.operationId);
  });
});
