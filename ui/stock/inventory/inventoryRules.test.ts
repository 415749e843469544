/*
 * Checks the count and valuation rules: which typed quantities are worth saving, how the tiles
 * count and sum, and which rows a search keeps. The fixtures are partial objects, holding little
 * beyond what the rule under test reads.
 */
import { describe, expect, it } from 'vitest';
import { countedToSave, countTiles, searchCounts, searchValuation } from './inventoryRules';
import type { InventoryCount, InventoryCountItem, StockValuationItem } from './useInventory';

describe('saving a counted quantity', () => {
  // A null result means nothing is sent. 0 is a real count and must not be taken for an empty
  // field, while '  ' must be caught before conversion, since Number('  ') is 0. The saved '4.000'
  // equals a typed '4' because both are compared as numbers.
  it.each<[string, InventoryCountItem['counted_qty'], string, number | null]>([
    ['0 on an uncounted line', null, '0', 0],
    ['a first count', null, '12.5', 12.5],
    ['the same number', 4, '4', null],
    ['the same number as text', '4.000', '4', null],
    ['a changed number', 4, '5', 5],
    ['an empty field', 4, '', null],
    ['an empty field on an uncounted line', null, '  ', null],
  ])('%s', (_name, saved, text, expected) => {
    expect(countedToSave({ counted_qty: saved }, text)).toBe(expected);
  });
});

describe('count tiles', () => {
  it('count lines with a quantity and add the absolute differences in cents', () => {
    // The cast lets a line carry just the two fields countTiles reads.
    const line = (counted_qty: number | null, variance_value?: number | string | null) =>
      ({ counted_qty, variance_value }) as InventoryCountItem;
    // The line with quantity 0 is counted, the null one is not. The differences add as 10 + 20
    // cents, giving exactly 0.3, where 0.1 + 0.2 in floating point would not.
    expect(countTiles({ items: [line(3, -0.1), line(null), line(0, '0.2'), line(5, null)] })).toEqual({ counted: 3, lines: 4, absoluteVariance: 0.3 });
    // each difference to the nearest cent of the stored number: 1,005 lies below the half cent, -0,005 just beyond it
    expect(countTiles({ items: [line(1, 1.005), line(1, -0.005)] }).absoluteVariance).toBe(1.01);
  });
});

describe('searches', () => {
  const row = (over: Partial<StockValuationItem>): StockValuationItem => ({
    product_id: 'p', code: 'P1', name: 'Arroz', category: null, brand: null, warehouse_name: 'A', on_hand: 1, unit: 'UN', average_cost: 1, value: 1, ...over,
  });
  const rows = [row({ code: 'P1', name: 'Arroz', brand: 'Sol Nascente' }), row({ code: 'P2', name: 'Óleo', category: 'Mercearia' })];
  it.each([
    ['a brand that is not a column', 'sol nascente', ['P1']],
    ['a category', 'MERCEARIA', ['P2']],
    ['nothing', '', ['P1', 'P2']],
    ['no match', 'xyz', []],
  ])('valuation by %s', (_name, search, codes) => {
    expect(searchValuation(rows, search).map((r) => r.code)).toEqual(codes);
  });

  // The search text is padded and in lower case, yet must find 'MPT-B'. The default status is
  // 'open', so 'posted' can match only the second count.
  it('counts by any field value', () => {
    const count = (over: Partial<InventoryCount>) =>
      ({ id: 'c', code: 'INV-000001', count_date: '2026-06-30', warehouse_name: 'Armazém', warehouse_code: 'MPT-A', counted_count: 0, item_count: 3, absolute_variance_value: 0, status: 'open', ...over }) as InventoryCount;
    const list = [count({ code: 'INV-000001' }), count({ code: 'INV-000002', status: 'posted', warehouse_code: 'MPT-B' })];
    expect(searchCounts(list, ' mpt-b ').map((c) => c.code)).toEqual(['INV-000002']);
    expect(searchCounts(list, 'posted').map((c) => c.code)).toEqual(['INV-000002']);
  });
});
