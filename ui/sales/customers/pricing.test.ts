/*
 * Checks the pricing rules that sit between stored rows, the editor and the request bodies.
 * Discount values are checked as column texts, tiers as a round trip from the detail answer to the
 * body, and rule updates by whether the target is sent.
 */
import { discountValueText, ruleUpdateBody, tierNumber, tierRows, tiersBody, type DiscountRule } from './pricing';

describe('the rule value column', () => {
  // Numbers get two decimals and a sign that depends on the type. The text '7.5' comes back
  // untouched, without a percent sign, and null stays null.
  it.each([
    [10, 'PERCENT', '10,00 %'],
    [12.5, 'PERCENT', '12,50 %'],
    [10, 'FIXED', '10,00 MZN'],
    [1500, 'FIXED', '1500,00 MZN'],
    ['7.5', 'PERCENT', '7.5'],
    [null, 'FIXED', null],
  ])('%j as %s shows %j', (value, type, text) => {
    expect(discountValueText(value, type)).toBe(text);
  });
});

describe('tiers', () => {
  it('rows come from the detail as numbers and text ids, and go back in order', () => {
    // The first item mixes a numeric id with amounts in text: 42 becomes '42' and '9.90' becomes
    // 9.9.
    const rows = tierRows({ items: [{ product_id: 42, min_quantity: '12.5', unit_price: '9.90' }, { product_id: 'p2', min_quantity: 1, unit_price: 0 }] });
    expect(rows).toEqual([{ productId: '42', minQuantity: 12.5, unitPrice: 9.9 }, { productId: 'p2', minQuantity: 1, unitPrice: 0 }]);
    expect(tiersBody(rows)).toEqual({ items: rows });
    expect(tierRows({})).toEqual([]);
    expect(tierNumber('')).toBe(0);
    expect(tierNumber('2.5')).toBe(2.5);
  });
});

describe('a rule update', () => {
  // Varies just the stored target, which decides whether an empty typed one is sent.
  const row = (target: string | null | undefined): DiscountRule => ({ id: 'r', code: 'R', name: 'R', applies_to: 'CUSTOMER', discount_type: 'PERCENT', discount_value: 5, target_id: target });
  // An empty target is dropped when the rule has none stored, but over 'c1' it must go out as '',
  // since that is how the user clears it.
  it.each<[string, string | null | undefined, string, Record<string, unknown>]>([
    ['an empty target over a rule without one stays out', undefined, '', { code: 'R' }],
    ['an empty target over a null one stays out', null, '', { code: 'R' }],
    ['a target typed over none goes', undefined, 'c1', { code: 'R', targetId: 'c1' }],
    ['an emptied stored target goes empty', 'c1', '', { code: 'R', targetId: '' }],
    ['a kept target goes', 'c1', 'c1', { code: 'R', targetId: 'c1' }],
  ])('%s', (_case, stored, typed, body) => {
    expect(ruleUpdateBody({ code: 'R', targetId: typed }, row(stored))).toEqual(body);
  });
});
