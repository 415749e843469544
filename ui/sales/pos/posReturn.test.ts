/*
 * Checks the till's return from the typed quantities to the posted body, with plain sale objects
 * and no rendering or network. Small builders make a valid sale, item and draft, and each case
 * overrides just the fields it is about. The refund is tested first, including against a body
 * built by the checkout, then the gates before posting, the body itself and the limits on each
 * quantity. The expected refusals are the exact Portuguese texts, so rewording a message means
 * changing it here too.
 */
import type { ReferenceOption } from '../../kit/useReferenceData';
import { toCents } from '../../kit/format';
import { buildSaleBody } from './posCheckout';
import { cartTotals, type CartLine } from './posPricing';
import { buildReturnBody, canSubmitReturn, checkReturn, fullReturn, refundTotal, returnableSales, unitsOf, type ReturnDraft } from './posReturn';
import type { Sale, SaleItem } from '../documents/useSales';

const option = (value: string, type: string, requires = false): ReferenceOption => ({
  value, label: value, raw: { id: value, type, requires_reference: requires },
});
/**
 * The last argument marks the methods that require a reference. The account rule follows the type
 * instead: the cases below expect an account for CARD and none for CASH or MOBILE_MONEY.
 */
const METHODS = [option('pm-cash', 'CASH'), option('pm-card', 'CARD'), option('pm-bank', 'BANK', true), option('pm-mpesa', 'MOBILE_MONEY', true)];

const item = (over: Partial<SaleItem> = {}): SaleItem => ({ id: 'i1', productId: 'p1', productName: 'Arroz', quantity: 2, price: 10, total: 20, ...over });
const sale = (items: SaleItem[], over: Partial<Sale> = {}): Sale => ({
  id: 's1', code: 'VD-1', createdAt: '', customerName: 'Cliente Anónimo', status: 'Concluída', subtotal: 0, tax: 0, total: 0, cashSessionId: 'cs-1', items, ...over,
});
/**
 * The default is a full cash return: 2 × 10 = 20, less 10 % is 18, plus 16 % VAT is 20.88. The
 * quantities are derived from the chosen sale, so a case that passes its own sale gets matching
 * keys without listing them.
 */
const draft = (over: Partial<ReturnDraft> = {}): ReturnDraft => {
  // A case that passes sale as undefined still needs a sale here for fullReturn; the spread at the
  // end then puts the undefined back into the draft.
  const chosen = over.sale ?? sale([item({ discountRate: 10, taxRate: 16 })]);
  return {
    sale: chosen, quantities: fullReturn(chosen), registerId: 'reg-1', cashSessionId: 'cs-1', reason: '', methodId: 'pm-cash',
    bankAccountId: '', reference: '', ...over,
  };
};

describe('the refund', () => {
  // the refund's own rounding: a hair above, halves up, where the documents' rule takes 1,005 down to 1,00
  it.each([
    ['1 at 1,005', 1.005, '1', 1.01],
    ['1,5 at 1,45', 1.45, '1.5', 2.17],
    ['1 at 10,075', 10.075, '1', 10.07],
    ['2,5 at 1 234,57', 1234.57, '2.5', 3086.43],
  ])('rounds every step by its own rule: %s', (_name, price, quantity, total) => {
    // Without discount or tax rates only the first rounding, of quantity times price, can move the
    // result. The values are pinned as they come out: 1.005 gives 1.01 but 10.075 gives 10.07, so
    // replacing roundMoney with an exact decimal rounding would fail here.
    expect(refundTotal(sale([item({ price, quantity: 3 })]), { i1: quantity })).toBe(total);
  });

  // The keys follow itemKey: the id, or p9 where the item has none. In the second case i1 is
  // absent from the quantities and counts 0, which leaves 1 × 5.
  it.each<[string, SaleItem[], Record<string, string>, number]>([
    ['10 at 10 % off and 16 % VAT, 2 back', [item({ discountRate: 10, taxRate: 16 })], { i1: '2' }, 20.88],
    ['nothing typed counts 0', [item(), item({ id: 'i2', price: 5 })], { i2: '1' }, 5],
    ['without rates', [item()], { i1: '1.5' }, 15],
    ['an item without an id, by its product', [item({ id: undefined, productId: 'p9', taxRate: 16 })], { p9: '1' }, 11.6],
    ['all at 0', [item()], { i1: '0' }, 0],
  ])('%s', (_name, items, quantities, total) => {
    expect(refundTotal(sale(items), quantities)).toBe(total);
  });

  const line = (over: Partial<CartLine>): CartLine => ({
    id: 'p1', code: 'P1', name: 'Arroz', category: '', unit: 'UN', stock: 99, quantity: 1, unitPrice: 100, unitDiscount: 0, taxRate: 16,
    quantityDecimals: 0, promotions: [], ...over,
  });
  // The expected amount is read from the sale body rather than written down, which ties the
  // refund's line-by-line rounding to the checkout's. A change of rounding on either side that
  // loses a cent on these carts fails here.
  it.each([
    ['a cola at 16 %', [line({ unitPrice: 115 })]],
    ['1.5 kg without VAT', [line({ unitPrice: 120, quantity: 1.5, taxRate: 0 })]],
    ['10 % off three', [line({ unitPrice: 150, unitDiscount: 15, quantity: 3 })]],
    ['a price list of 33,33 with 1,11 off', [line({ unitPrice: 33.33, unitDiscount: 1.11, quantity: 7 })]],
  ])('of a whole sale is what was paid: %s', (_name, lines) => {
    const body = buildSaleBody(
      {
        lines, totals: cartTotals(lines), saleType: 'À vista', paymentTerms: '30', notes: '', customer: null, customerName: 'Cliente Anónimo',
        rows: [], registerId: 'reg-1', cashSessionId: 'cs-1',
      },
      METHODS,
    );
    // Numbered ids give each line its own key in fullReturn; lines sharing a key would share one
    // quantity.
    const sold = sale(body.items.map((i, n) => ({ ...i, id: `i${n}` })));
    // Compared in cents so that a floating-point tail in either sum cannot fail the test.
    expect(toCents(refundTotal(sold, fullReturn(sold)))).toBe(toCents(body.total));
  });
});

describe('a return at the till', () => {
  it('offers only sales made in a session and not cancelled', () => {
    // Sale b has a session and falls out by its status alone, while c has an accepted status and
    // falls out for lack of a session.
    const sales = [sale([], { id: 'a' }), sale([], { id: 'b', status: 'Cancelada' }), sale([], { id: 'c', cashSessionId: undefined })];
    expect(returnableSales(sales).map((s) => s.id)).toEqual(['a']);
  });

  // The two answers are independent. A card without its account leaves the button enabled and is
  // refused by the check, while quantities of 0 disable the button because the refund is not above
  // 0, although the check finds nothing to refuse.
  it.each<[string, Partial<ReturnDraft>, boolean, string | null]>([
    ['a full return in cash', {}, true, null],
    ['every quantity at 0', { quantities: { i1: '0' } }, false, null],
    ['no open session', { cashSessionId: undefined }, false, null],
    ['no sale chosen', { sale: undefined, quantities: {} }, false, null],
    ['a card without its account', { methodId: 'pm-card' }, true, 'Selecione a conta bancária do reembolso.'],
    ['a transfer with its account but a reference of spaces', { methodId: 'pm-bank', bankAccountId: 'ba-1', reference: '   ' }, true, 'Indique a referência do reembolso.'],
    ['M-Pesa with a reference', { methodId: 'pm-mpesa', reference: 'MP1' }, true, null],
  ])('%s', (_name, over, allowed, refusal) => {
    const typed = draft(over);
    expect(canSubmitReturn(typed)).toBe(allowed);
    expect(checkReturn(typed, METHODS)).toBe(refusal);
  });

  it('sends the items with a quantity, by id or by product, one payment of the refund and the default reason', () => {
    // The refund is 10 + 1.60 VAT for one of i1, nothing for i2 and 2 × 3 = 6 for p9, which makes
    // 17.6. The item at 0 must be missing from the body, not sent with quantity 0.
    const chosen = sale([item({ taxRate: 16 }), item({ id: 'i2', quantity: 1 }), item({ id: undefined, productId: 'p9', price: 3 })]);
    // The sale and session are repeated because buildReturnBody's type demands both, whereas a
    // ReturnDraft may lack them. The reference keeps its spaces in the body: trimming happens only
    // in checkReturn, unlike the reason, which is trimmed and replaced when blank.
    const body = buildReturnBody({
      ...draft({ sale: chosen, quantities: { i1: '1', i2: '0', p9: '2' }, reason: '   ', methodId: 'pm-bank', bankAccountId: 'ba-1', reference: ' T-1 ' }),
      sale: chosen,
      cashSessionId: 'cs-1',
    });
    expect(body).toEqual({
      saleId: 's1', registerId: 'reg-1', cashSessionId: 'cs-1', reason: 'Devolução no POS',
      items: [{ itemId: 'i1', quantity: 1 }, { productId: 'p9', quantity: 2 }],
      payments: [{ amount: 17.6, paymentMethodId: 'pm-bank', bankAccountId: 'ba-1', reference: ' T-1 ' }],
    });
  });
});

describe('the quantities of a return', () => {
  const water = item({ id: 'a', productId: 'p-water', productName: 'Água', price: 10, taxRate: 16, quantity: 2 });
  const beans = item({ id: 'b', productId: 'p-beans', productName: 'Feijão', price: 10, taxRate: 16, quantity: 2 });
  // Two units with opposite rules: UN is held to whole numbers, kg admits fractions.
  const units = unitsOf([{ id: 'p-water', unit: 'UN' }, { id: 'p-beans', unit: 'kg' }]);
  // The overrides reach only the beans, so the water line stays at 2 sold and none returned.
  const typed = (quantities: Record<string, string>, over: Partial<SaleItem> = {}) => {
    const chosen = sale([water, { ...beans, ...over }]);
    return checkReturn(draft({ sale: chosen, quantities }), METHODS, units);
  };

  // Lines are checked in sale order and the first refusal wins, so a case about the beans gives
  // water a valid quantity. With 0.75 of 2 already returned, 1.25 is left: 1.5 is refused and
  // exactly 1.25 passes.
  it.each<[string, Record<string, string>, Partial<SaleItem>, string | null]>([
    ['a negative quantity, named', { a: '2', b: '-1' }, {}, 'A quantidade a devolver de Feijão não pode ser negativa.'],
    ['half a unit of a product sold whole', { a: '0.5', b: '0' }, {}, 'A quantidade a devolver de Água tem de ser um número inteiro.'],
    ['half a kilo', { a: '0', b: '0.5' }, {}, null],
    ['more than was sold', { a: '3', b: '0' }, {}, 'A quantidade a devolver de Água excede o que ainda pode ser devolvido (2).'],
    ['more than is left after an earlier return', { a: '0', b: '1.5' }, { returnedQuantity: 0.75 }, 'A quantidade a devolver de Feijão excede o que ainda pode ser devolvido (1,25).'],
    ['what is left', { a: '2', b: '1.25' }, { returnedQuantity: 0.75 }, null],
  ])('%s', (_name, quantities, over, refusal) => {
    expect(typed(quantities, over)).toBe(refusal);
  });

  it('refunds the value of the items sent: a negative quantity never lowers it', () => {
    const chosen = sale([water, beans]);
    // Two waters are 20 plus 3.20 VAT. Counting the beans at -1 would take off 11.60, while the
    // body would still send both waters.
    expect(refundTotal(chosen, { a: '2', b: '-1' })).toBe(23.2);
    const body = buildReturnBody({ ...draft({ sale: chosen, quantities: { a: '2', b: '-1' } }), sale: chosen, cashSessionId: 'cs-1' });
    expect(body.items).toEqual([{ itemId: 'a', quantity: 2 }]);
    expect(body.payments[0].amount).toBe(refundTotal(chosen, { a: '2' }));
  });

  it('proposes what is left of each line', () => {
    // The proposal is text, the form in which typed quantities are held: 2 sold less 1 returned
    // gives '1'.
    expect(fullReturn(sale([{ ...water, returnedQuantity: 1 }]))).toEqual({ a: '1' });
  });

  // The product p-gone is missing from the units, so the sold quantity decides: 1.5 sold allows
  // 0.5 back, 2 sold does not.
  it('holds an unknown product to whole units unless it was sold in a fraction', () => {
    const loose = item({ id: 'c', productId: 'p-gone', productName: 'Granel', quantity: 1.5 });
    expect(checkReturn(draft({ sale: sale([loose]), quantities: { c: '0.5' } }), METHODS, units)).toBeNull();
    expect(checkReturn(draft({ sale: sale([{ ...loose, quantity: 2 }]), quantities: { c: '0.5' } }), METHODS, units)).toBe(
      'A quantidade a devolver de Granel tem de ser um número inteiro.',
    );
  });
});
