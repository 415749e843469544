/*
 * Checks the movement filters, counters and signs on a short history placed around day borders.
 * Filter cases compare the codes that remain, in order, so they also show that filtering keeps the
 * history's order. The counters read the same history with two movements added.
 */
import { filterMovements, movementCounters, NO_MOVEMENT_FILTERS, signedMovementQuantity, type MovementFilters } from './movementRules';
import type { LegacyStockMovement } from './useMovements';

/**
 * Builds the instant from local calendar parts, so the day borders fall in the same place whatever
 * time zone the tests run in. Months are given from 1.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).toISOString();

function movement(overrides: Partial<LegacyStockMovement>): LegacyStockMovement {
  return {
    id: overrides.code ?? 'm', code: 'MOV-1', productName: 'Arroz', productCode: 'P-1', type: 'Entrada', direction: 'in', quantity: 1,
    previousStock: 0, newStock: 1, operator: 'Ana', createdAt: local(2025, 3, 5, 12), ...overrides,
  };
}

/**
 * MOV-B is the last second of 10 March and MOV-C the midnight right after it; MOV-D is the last
 * second before March. Moving any of these times weakens the border cases.
 */
const HISTORY = [
  movement({ code: 'MOV-A', createdAt: local(2025, 3, 1, 0, 30), productName: 'Óleo Alimentar', type: 'Saída', quantity: 4, direction: 'out' }),
  movement({ code: 'MOV-B', createdAt: local(2025, 3, 10, 23, 59, 59), productCode: 'CER-01', type: 'Ajuste', quantity: 2 }),
  movement({ code: 'MOV-C', createdAt: local(2025, 3, 11, 0, 0, 0), type: 'Transferência', quantity: 3 }),
  movement({ code: 'MOV-D', createdAt: local(2025, 2, 28, 23, 59, 59), type: 'Entrada', quantity: 7 }),
];

describe('movement filters', () => {
  it.each<[string, Partial<MovementFilters>, string[]]>([
    ['nothing set', {}, ['MOV-A', 'MOV-B', 'MOV-C', 'MOV-D']],
    ['end day keeps 23:59:59 and drops the next midnight', { to: '2025-03-10' }, ['MOV-A', 'MOV-B', 'MOV-D']],
    ['start day keeps 00:30 of that day', { from: '2025-03-01' }, ['MOV-A', 'MOV-B', 'MOV-C']],
    ['both days', { from: '2025-03-01', to: '2025-03-10' }, ['MOV-A', 'MOV-B']],
    ['start after end leaves nothing', { from: '2025-03-11', to: '2025-03-10' }, []],
    ['search on the name, lower-cased', { search: 'ÓLEO' }, ['MOV-A']],
    ['search on the product code', { search: 'cer-' }, ['MOV-B']],
    ['search on the movement code', { search: 'mov-c' }, ['MOV-C']],
    ['one type', { type: 'Transferência' }, ['MOV-C']],
    ['all three together', { search: 'arroz', from: '2025-03-01', type: 'Ajuste' }, ['MOV-B']],
  ])('%s', (_name, filters, codes) => {
    expect(filterMovements(HISTORY, { ...NO_MOVEMENT_FILTERS, ...filters }).map((m) => m.code)).toEqual(codes);
  });

  it('counts quantities of entries and exits and the number of adjustments and transfers, an unknown type in none', () => {
    // Entries are 7 + 5 = 12 and exits 4. MOV-B and MOV-C add 1 each, whatever their quantities of
    // 2 and 3.
    const history = [...HISTORY, movement({ type: 'Entrada', quantity: 5 }), movement({ type: 'Devolução', quantity: 100 })];
    expect(movementCounters(history)).toEqual({ entries: 12, exits: 4, adjustments: 1, transfers: 1 });
  });

  it.each([
    ['in', 5, '+5'],
    ['out', 5, '-5'],
    ['sideways', 2, '-2'],
  ])('direction %s and %s read %s', (direction, quantity, text) => {
    // Only "in" gives a plus; an unknown direction reads as stock leaving.
    expect(signedMovementQuantity({ direction, quantity })).toBe(text);
  });
});
