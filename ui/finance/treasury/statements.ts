// The monthly summary's rules: movements by category and bills and receivables by due date, all in
// whole cents, for one month of the machine's calendar.
import { fromCents, parseDate, toCents } from '../../kit/format';

export const MONTH_NAMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

/** A month of the calendar; `month` counts from 0. */
export interface SummaryMonth {
  year: number;
  month: number;
}

/** What the month leaves: income less expenses, to the cent. */
export const netResult = (income: number, expense: number) => fromCents(toCents(income) - toCents(expense));

export const monthOf = (date: Date): SummaryMonth => ({ year: date.getFullYear(), month: date.getMonth() });

export function shiftMonth({ year, month }: SummaryMonth, by: number): SummaryMonth {
  const index = year * 12 + month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export const monthLabel = ({ year, month }: SummaryMonth) => `${MONTH_NAMES[month]} ${year}`;

/** A year-month-day text is that calendar day, so the first of a month never slips into the month before. */
export function inMonth(value: unknown, { year, month }: SummaryMonth): boolean {
  const date = parseDate(value);
  return date !== null && date.getFullYear() === year && date.getMonth() === month;
}

export interface CategoryTotal {
  category: string;
  amount: number;
}

export interface CategorySection {
  categories: CategoryTotal[];
  total: number;
}

export const NO_CATEGORY = 'Sem categoria';

interface Movement {
  type: string;
  date: string;
  category?: string | null;
  amount: unknown;
}

/** Sums per category, largest first; equal sums keep the order of first appearance. */
export function categorySection(movements: readonly Movement[], type: string, month: SummaryMonth): CategorySection {
  const sums = new Map<string, number>();
  for (const movement of movements) {
    if (movement.type !== type || !inMonth(movement.date, month)) continue;
    const category = movement.category || NO_CATEGORY;
    sums.set(category, (sums.get(category) ?? 0) + toCents(movement.amount));
  }
  // Array.prototype.sort is stable: ties stay in insertion order
  const ordered = [...sums].sort((a, b) => b[1] - a[1]);
  const total = ordered.reduce((sum, [, amount]) => sum + amount, 0);
  return { categories: ordered.map(([category, amount]) => ({ category, amount: fromCents(amount) })), total: fromCents(total) };
}

/** A category's share of its section, in per cent; 0 when the section holds nothing. */
export const sharePercent = (amount: number, total: number) => (total > 0 ? (amount / total) * 100 : 0);

export interface DueSummary {
  settled: number;
  pending: number;
  expected: number;
}

interface DueRecord {
  dueDate: string;
  status: string;
  amount: unknown;
}

/**
 * What fell due in the month: what has been settled on it (the whole amount of a settled record, the part
 * already settled of an open one), what is left, and the two together. Cancelled records count nowhere.
 */
function dueSummary<T extends DueRecord>(records: readonly T[], month: SummaryMonth, settledStatus: string, settledOf: (record: T) => unknown): DueSummary {
  let settled = 0;
  let pending = 0;
  for (const record of records) {
    if (record.status === 'Cancelado' || !inMonth(record.dueDate, month)) continue;
    const amount = toCents(record.amount);
    const done = record.status === settledStatus ? amount : toCents(settledOf(record));
    settled += done;
    pending += amount - done;
  }
  return { settled: fromCents(settled), pending: fromCents(pending), expected: fromCents(settled + pending) };
}

export const billsDue = <T extends DueRecord & { paidAmount?: unknown }>(bills: readonly T[], month: SummaryMonth) =>
  dueSummary(bills, month, 'Pago', (bill) => bill.paidAmount);

export const receivablesDue = <T extends DueRecord & { receivedAmount?: unknown }>(receivables: readonly T[], month: SummaryMonth) =>
  dueSummary(receivables, month, 'Recebido', (receivable) => receivable.receivedAmount);
