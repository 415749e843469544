/*
 * Checks the adjustment rules along two paths: typed text to level, error and preview, then stock
 * movements to list rows and their counters. The second group feeds the rows it builds straight
 * into the counters, so a change in how rows are made shows up in both expectations.
 */
import { adjustmentCounters, adjustmentError, adjustmentLevel, adjustmentPreview, adjustmentReason, adjustmentRows, type AdjustmentMode } from './adjustmentRules';
import type { LegacyStockMovement } from './useMovements';

describe('adjustment level for a stock of 10', () => {
  // Columns are mode, typed text, level, error and label. Only the leading integer counts: '12.9'
  // gives 12, while '.5' has none and gives null.
  it.each<[AdjustmentMode, string, number | null, string | null, string]>([
    ['delta', '+5', 15, null, 'Stock vai aumentar'],
    ['delta', '-15', -5, 'O stock não pode ser negativo.', 'Stock vai diminuir'],
    ['delta', '0', 10, null, 'Sem alteração'],
    ['absolute', '10', 10, null, 'Sem alteração'],
    ['absolute', '12.9', 12, null, 'Stock vai aumentar'],
    ['absolute', '-1', -1, 'O stock não pode ser negativo.', 'Stock vai diminuir'],
    ['absolute', '.5', null, null, ''],
    ['delta', '', null, null, ''],
  ])('%s "%s" → level %s', (mode, text, level, error, label) => {
    const result = adjustmentLevel(mode, 10, text);
    expect(result).toBe(level);
    // Rows with a null level stop here, so their error and label columns are never compared.
    if (result === null) return;
    expect(adjustmentError(result, 'Inventário físico')).toBe(error);
    expect(adjustmentPreview(10, result).label).toBe(label);
  });

  it('names the change with its sign, none when there is no change', () => {
    expect([15, 7, 10].map((level) => adjustmentPreview(10, level).changeText)).toEqual(['+5', '-3', '']);
  });

  // Three spaces trim to an empty reason, and level 3 passes the negative check first, so the
  // reason message is the one returned.
  it('takes the typed reason for "Outro", trimmed, and asks for one when it is blank', () => {
    expect(adjustmentReason('Outro', '  Quebra na descarga ')).toBe('Quebra na descarga');
    expect(adjustmentReason('Perda/Roubo', 'ignored')).toBe('Perda/Roubo');
    expect(adjustmentError(3, adjustmentReason('Outro', '   '))).toBe('Motivo é obrigatório.');
  });
});

describe('adjustment rows', () => {
  const movement = (overrides: Partial<LegacyStockMovement>): LegacyStockMovement => ({
    id: 'm', code: 'MOV', productName: 'P', productCode: 'C', type: 'Ajuste', direction: 'in', quantity: 0, previousStock: 0, newStock: 0,
    operator: 'Ana', createdAt: '2026-01-01T00:00:00Z', ...overrides,
  });

  // 10 to 15 adds 5, 10 to 4 removes 6, 8 to 8 adds nothing, and the 'Entrada' of 100 is filtered
  // out before counting.
  it('keeps only adjustments, and sums rises and falls apart; an unchanged level counts in neither', () => {
    const rows = adjustmentRows([
      movement({ id: '1', previousStock: 10, newStock: 15 }),
      movement({ id: '2', previousStock: 10, newStock: 4 }),
      movement({ id: '3', previousStock: 8, newStock: 8, reason: undefined }),
      movement({ id: '4', type: 'Entrada', previousStock: 0, newStock: 100 }),
    ]);
    expect(rows.map((r) => [r.id, r.difference, r.reason])).toEqual([['1', 5, ''], ['2', -6, ''], ['3', 0, '']]);
    expect(adjustmentCounters(rows)).toEqual({ total: 3, added: '+5', removed: '-6' });
    // The signs are fixed prefixes, so they appear before a zero too.
    expect(adjustmentCounters([])).toEqual({ total: 0, added: '+0', removed: '-0' });
  });
});
