// Rules of the count and valuation screens: when a counted quantity is saved, the count's tiles, and the searches.
import { toCents } from '../../kit/format';
import { searchRows } from '../../kit/resourceCrud';
import { textMatcher } from '../../kit/search';
import type { InventoryCount, InventoryCountDetail, InventoryCountItem, StockValuationItem } from './useInventory';

/** Statuses in which the counted quantities can no longer change. */
export function countLocked(status: string): boolean {
  return status === 'approved' || status === 'posted';
}

/**
 * The quantity to save when a "Contado" field is left, or null to send nothing: an empty field, text that is
 * no number, or the number already saved.
 */
export function countedToSave(item: Pick<InventoryCountItem, 'counted_qty'>, text: string): number | null {
  if (text.trim() === '') return null;
  const counted = Number(text);
  if (!Number.isFinite(counted)) return null;
  if (item.counted_qty !== null && item.counted_qty !== undefined && Number(item.counted_qty) === counted) return null;
  return counted;
}

/** What the field shows for a line: its saved count, or nothing while it is not counted. */
export function countedText(item: Pick<InventoryCountItem, 'counted_qty'>): string {
  return item.counted_qty === null || item.counted_qty === undefined ? '' : String(item.counted_qty);
}

/**
 * The line a save's answer holds: the back end answers the whole document (or, some, that line alone).
 * Undefined when the answer names no such line.
 */
export function countedLineOf(answer: unknown, itemId: string): InventoryCountItem | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const record = answer as Partial<InventoryCountDetail> & Partial<InventoryCountItem>;
  if (Array.isArray(record.items)) return record.items.find((item) => String(item.id) === String(itemId));
  return record.id !== undefined && String(record.id) === String(itemId) && 'counted_qty' in record ? (record as InventoryCountItem) : undefined;
}

/** The document's status in a save's answer, when the answer is the document. */
export function countStatusOf(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const record = answer as Partial<InventoryCountDetail>;
  return Array.isArray(record.items) && typeof record.status === 'string' ? record.status : undefined;
}

/** The document with one line replaced (and its status, when given); the other lines stay as they are. */
export function withCountedLine(detail: InventoryCountDetail, line: InventoryCountItem, status?: string): InventoryCountDetail {
  return {
    ...detail,
    status: status ?? detail.status,
    items: detail.items.map((item) => (String(item.id) === String(line.id) ? line : item)),
  };
}

export function countTiles(detail: Pick<InventoryCountDetail, 'items'>) {
  const counted = detail.items.filter((i) => i.counted_qty !== null && i.counted_qty !== undefined).length;
  // in whole cents, so that many small differences add up exactly
  const cents = detail.items.reduce((sum, i) => sum + Math.abs(toCents(i.variance_value)), 0);
  return { counted, lines: detail.items.length, absoluteVariance: cents / 100 };
}

export function searchCounts(counts: InventoryCount[], search: string): InventoryCount[] {
  return searchRows(counts, search);
}

const valuationText = textMatcher<StockValuationItem>((row) => [`${row.code} ${row.name} ${row.category ?? ''} ${row.brand ?? ''}`]);

/** Rows whose code, name, category or brand hold the search text; the brand is searched though not shown. */
export function searchValuation(items: StockValuationItem[], search: string): StockValuationItem[] {
  const needle = search.trim().toLowerCase();
  return needle ? items.filter((row) => valuationText(row, needle)) : items;
}
