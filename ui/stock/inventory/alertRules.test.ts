/*
 * Checks the alert rules on a small set of products covering each status group, plus one whose
 * status belongs to none. The same fixtures run through grouping, estimates, percentages and
 * filters, so changing a price, minimum or supplier shifts several expectations at once.
 */
import type { LegacyProduct } from '../../catalogue/useProducts';
import {
  alertGroups, deficit, filterAlerts, inStockPercent, lowStockEstimate, NO_ALERT_FILTERS, outOfStockEstimate, overviewSegments, restockQuantity,
  restockQuestion,
} from './alertRules';

const product = (overrides: Partial<LegacyProduct>): LegacyProduct => ({
  id: 'p', code: 'P', name: 'P', category: 'Mercearia', subcategory: '', brand: '', supplier: 'Zambeze', price: 100, cost: 0, stock: 0, minStock: 5,
  unit: 'UN', status: 'Em Stock', location: null, barcode: null, imageUri: null, ...overrides,
});

const LOW = product({ id: 'low', name: 'Óleo', code: 'OL-1', stock: 3, minStock: 5, price: 100, status: 'Stock Baixo' });
const OUT = product({ id: 'out', name: 'Açúcar', code: 'AC-1', stock: 0, minStock: 5, price: 100, status: 'Sem Stock', supplier: 'Búzi' });
/**
 * A minimum of 0 makes this product add nothing to the estimate and gives it a restock quantity of
 * 0.
 */
const OUT_NO_MIN = product({ id: 'out0', name: 'Sal', stock: 0, minStock: 0, status: 'Sem Stock', category: 'Condimentos' });
const OK = product({ id: 'ok', stock: 50, status: 'Em Stock' });
/**
 * This status matches no group, so the segment percentages below add up to 80, not 100.
 */
const ODD = product({ id: 'odd', status: 'Descontinuado' });

describe('stock alerts', () => {
  // Out of stock: 100 × 5 plus 100 × 0 is 500. Low stock: 100 × (5 - 3 + 1) is 300. One product in
  // stock out of five is 20 percent.
  it('groups by status, counts the odd one only in the total, and estimates from the sale price', () => {
    const groups = alertGroups([LOW, OUT, OUT_NO_MIN, OK, ODD]);
    expect([groups.out.length, groups.low.length, groups.inStock.length, groups.total]).toEqual([2, 1, 1, 5]);
    expect(outOfStockEstimate(groups.out)).toBe(500);
    expect(lowStockEstimate(groups.low)).toBe(300);
    expect(inStockPercent(groups)).toBe('20');
    expect(overviewSegments(groups).map((s) => [s.key, s.percent])).toEqual([['out', 40], ['low', 20], ['inStock', 20]]);
  });

  // Two of three is 66.67, rounded to '67'; the empty list takes the zero branch instead of
  // dividing by 0.
  it.each<[LegacyProduct[], string]>([
    [[OK, OK, LOW], '67'],
    [[], '0'],
    [[OK], '100'],
  ])('in-stock share of %# is %s', (products, percent) => {
    expect(inStockPercent(alertGroups(products))).toBe(percent);
  });

  it('leaves out an empty segment', () => {
    expect(overviewSegments(alertGroups([OK, LOW])).map((s) => s.key)).toEqual(['low', 'inStock']);
  });

  // With stock 9 and minimum 5 the deficit is held at 0 instead of -4, and the quantity is still 2
  // × 5, whatever the stock.
  it.each<[LegacyProduct, number, number, string]>([
    [LOW, 2, 10, 'Repor o stock de Óleo para 10 UN?'],
    [OUT_NO_MIN, 0, 0, 'Repor o stock de Sal para 0 UN?'],
    [product({ stock: 9, minStock: 5 }), 0, 10, 'Repor o stock de P para 10 UN?'],
  ])('deficit, restock quantity and question of %#', (p, d, q, question) => {
    expect([deficit(p), restockQuantity(p), restockQuestion(p)]).toEqual([d, q, question]);
  });

  // In the last case each product fails a different filter: LOW has no "a" in name or code, OUT
  // has another supplier, and OUT_NO_MIN another category.
  it.each<[string, Partial<typeof NO_ALERT_FILTERS>, string[]]>([
    ['search on name, lower-cased', { search: 'ÓL' }, ['low']],
    ['search on code', { search: 'ac-' }, ['out']],
    ['exact category', { category: 'Condimentos' }, ['out0']],
    ['exact supplier', { supplier: 'Búzi' }, ['out']],
    ['all three must pass', { search: 'a', category: 'Mercearia', supplier: 'Zambeze' }, []],
  ])('%s', (_name, filters, ids) => {
    expect(filterAlerts([LOW, OUT, OUT_NO_MIN], { ...NO_ALERT_FILTERS, ...filters }).map((p) => p.id)).toEqual(ids);
  });
});
