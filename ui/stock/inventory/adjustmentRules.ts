// Stock adjustments: the reasons, the new level of either mode, its preview, the rows and counters of the list.
import { matchesSearch } from '../../kit/search';
import type { LegacyStockMovement } from './useMovements';
import { leadingInteger } from './warehouseRules';

export const ADJUSTMENT_REASONS = [
  'Inventário físico',
  'Produto danificado',
  'Produto vencido',
  'Erro de contagem',
  'Devolução de cliente',
  'Doação/Oferta',
  'Perda/Roubo',
  'Correcção de entrada',
  'Outro',
] as const;

/**
 * Must stay equal to the entry in ADJUSTMENT_REASONS: the string is written twice and nothing ties
 * the two, yet adjustmentReason compares against this one.
 */
export const OTHER_REASON = 'Outro';

/**
 * 'absolute' takes the typed number as the new level; 'delta' adds it to the current stock.
 */
export type AdjustmentMode = 'absolute' | 'delta';

/** The level the adjustment sets: the typed level, or the stock plus the typed change; none without a whole number. */
export function adjustmentLevel(mode: AdjustmentMode, stock: number, text: string): number | null {
  const typed = leadingInteger(text);
  // Compared with null, not tested for truth, because 0 is a valid entry: in 'absolute' mode it
  // sets the stock to 0.
  if (typed === null) return null;
  return mode === 'absolute' ? typed : stock + typed;
}

export interface AdjustmentPreview {
  change: number;
  /** "+5", "-3", or empty for no change */
  changeText: string;
  label: 'Sem alteração' | 'Stock vai aumentar' | 'Stock vai diminuir';
  tone: 'neutral' | 'up' | 'down';
}

/**
 * Doesn't refuse negative levels: stock 10 and level -5 still give "-15" and 'down'. Blocking them
 * is left to adjustmentError.
 */
export function adjustmentPreview(stock: number, level: number): AdjustmentPreview {
  const change = level - stock;
  if (change === 0) return { change, changeText: '', label: 'Sem alteração', tone: 'neutral' };
  return change > 0
    ? { change, changeText: `+${change}`, label: 'Stock vai aumentar', tone: 'up' }
    : { change, changeText: String(change), label: 'Stock vai diminuir', tone: 'down' };
}

/**
 * The typed text counts only for "Outro" and is ignored for other choices. Blank text becomes '',
 * which adjustmentError rejects.
 */
export function adjustmentReason(choice: string, other: string): string {
  return choice === OTHER_REASON ? other.trim() : choice;
}

/** Why the adjustment cannot be sent, checked in this order, or null. */
export function adjustmentError(level: number, reason: string): string | null {
  if (level < 0) return 'O stock não pode ser negativo.';
  if (!reason) return 'Motivo é obrigatório.';
  return null;
}

export interface AdjustmentRow {
  id: string;
  code: string;
  productName: string;
  productCode: string;
  previous: number;
  next: number;
  difference: number;
  reason: string;
  operator: string;
  createdAt: string;
}

/**
 * The difference comes from the two stock levels, not from the movement's quantity or direction. A
 * level that is missing or not a number counts as 0, so undefined to 4 gives a difference of 4.
 */
export function adjustmentRows(movements: readonly LegacyStockMovement[]): AdjustmentRow[] {
  return movements
    .filter((movement) => movement.type === 'Ajuste')
    .map((movement) => ({
      id: movement.id,
      code: movement.code,
      productName: movement.productName,
      productCode: movement.productCode,
      previous: Number(movement.previousStock) || 0,
      next: Number(movement.newStock) || 0,
      difference: (Number(movement.newStock) || 0) - (Number(movement.previousStock) || 0),
      reason: movement.reason ?? '',
      operator: movement.operator,
      createdAt: movement.createdAt,
    }));
}

export function adjustmentCounters(rows: readonly AdjustmentRow[]) {
  let added = 0;
  let removed = 0;
  for (const row of rows) {
    // A difference of 0 takes the else branch and changes nothing. Falls add up as a positive
    // number, -6 making removed 6, and the minus is put in front at the end.
    if (row.difference > 0) added += row.difference;
    else removed -= row.difference;
  }
  return { total: rows.length, added: `+${added}`, removed: `-${removed}` };
}

/**
 * The operator and the date are not searched.
 */
export function matchesAdjustment(row: AdjustmentRow, search: string): boolean {
  return matchesSearch(search, row.productName, row.productCode, row.code, row.reason);
}

/**
 * Negative numbers bring their own minus. No change gives "0" here, whereas adjustmentPreview
 * gives an empty text.
 */
export function signedDifference(difference: number): string {
  return difference > 0 ? `+${difference}` : String(difference);
}
