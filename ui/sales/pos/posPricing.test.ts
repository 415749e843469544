/*
 * Checks the cart arithmetic and the conversion of a price answer into a cart line. Totals are
 * compared as formatted text, the way the till shows them, except where the point is that the sums
 * stay unrounded.
 */
import { formatAmount } from '../../kit/format';
import { cartTotals, lineAmount, pricedLine, type CartLine } from './posPricing';

const product = { id: 'p1', code: 'P1', name: 'Artigo', category: 'Mercearia', unit: 'UN', stock: 10 };

function line(overrides: Partial<CartLine> = {}): CartLine {
  return { ...product, quantity: 1, unitPrice: 10, unitDiscount: 0, taxRate: 16, quantityDecimals: 0, promotions: [], ...overrides };
}

/**
 * Formatting to two decimals keeps floating-point noise out of the comparison.
 */
const shown = (values: Record<string, number>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, formatAmount(v)]));

describe('sale totals', () => {
  // First case: 3 × (10 - 1) = 27 net, 4.32 VAT, 31.32 in total. A fractional quantity counts in
  // full, since `quantityDecimals` takes no part in the sums.
  it.each([
    ['a discounted line at 16 %', [line({ quantity: 3, unitDiscount: 1 })], { subtotal: '30,00', discount: '3,00', tax: '4,32', total: '31,32' }, ['31,32']],
    ['rates 16 and 0 add their VAT apart', [line(), line({ id: 'p2', unitPrice: 20, taxRate: 0 })], { subtotal: '30,00', discount: '0,00', tax: '1,60', total: '31,60' }, ['11,60', '20,00']],
    ['1.5 on a line of 0 decimals is not rounded', [line({ quantity: 1.5, unitPrice: 100 })], { subtotal: '150,00', discount: '0,00', tax: '24,00', total: '174,00' }, ['174,00']],
    ['no lines', [], { subtotal: '0,00', discount: '0,00', tax: '0,00', total: '0,00' }, []],
  ])('%s', (_case, lines, totals, amounts) => {
    // The spread gives a plain object type, which TypeScript accepts as a `Record` where the
    // interface itself is not.
    expect(shown({ ...cartTotals(lines) })).toEqual(totals);
    expect(lines.map((l) => formatAmount(lineAmount(l)))).toEqual(amounts);
  });

  it('keeps the sums unrounded', () => {
    // 3 × 0.335 at 0 % is 1.005: rounding any step would give 1.01 or 1.00
    expect(cartTotals([line({ quantity: 3, unitPrice: 0.335, taxRate: 0 })]).total).toBeCloseTo(1.005, 10);
  });
});

describe('a priced line', () => {
  it('reads numbers given as numeric text, names the list and the rules, and keeps the quantity asked', () => {
    // Prices arrive here as text, so `toNumber` must convert each before any sum uses it.
    const priced = pricedLine(product, 1.5, {
      unitPrice: '145.50', unitDiscount: '7.275', taxRate: '0', quantityDecimals: '3', priceListName: 'Clientes VIP',
      appliedRules: [{ name: 'Desconto VIP 5%' }, { name: 'Leve 6, poupe 10%' }],
    });
    expect(priced).toEqual({
      ...product, quantity: 1.5, unitPrice: 145.5, unitDiscount: 7.275, taxRate: 0, quantityDecimals: 3,
      priceListName: 'Clientes VIP', promotions: ['Desconto VIP 5%', 'Leve 6, poupe 10%'],
    });
  });

  it('leaves the list out when the answer names none and has no rules', () => {
    const priced = pricedLine(product, 2, { unitPrice: 10, unitDiscount: 0, taxRate: 16, quantityDecimals: 0, priceListName: null });
    // Checked apart because `toEqual` would treat an undefined property as absent.
    expect(priced).not.toHaveProperty('priceListName');
    expect(priced.promotions).toEqual([]);
  });
});
