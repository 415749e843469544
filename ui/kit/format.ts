// Money, numbers and dates as the screens show them (pt-MZ), plus today's date and operation ids.
import { roundToCents, roundToTwoDecimals } from '../shared/money';

const moneyFormat = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const numberFormats = new Map<number, Intl.NumberFormat>();

/** A number read from a record: missing, null, blank or not finite reads as 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Money in whole cents by the general rule, so that sums and comparisons are exact: 100.30 reads as 10030, 1.005 as 100. */
export function toCents(value: unknown): number {
  return roundToCents(toNumber(value));
}

/** Back from whole cents to meticais: 5020 reads as 50.2. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount for a field the user edits: "313,40", two decimals after a comma, no grouping. */
export function formatEditableAmount(value: unknown): string {
  return fromCents(toCents(value)).toFixed(2).replace('.', ',');
}

/**
 * An amount typed in a field: "313,40", "313.40" and "1 234,50" all read; an empty field is 0, and anything else
 * that is not a number is NaN.
 */
export function parseTypedAmount(text: string): number {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '');
  if (compact === '') return 0;
  if (!/^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/.test(compact)) return Number.NaN;
  return Number(compact.replace(',', '.'));
}

/** "1234,50" (pt-MZ groups from five digits, with a no-break space). */
export function formatAmount(value: unknown): string {
  return moneyFormat.format(roundToTwoDecimals(toNumber(value)));
}

/** Older screens: "MT 1234,50". */
export function formatMT(value: unknown): string {
  return `MT ${formatAmount(value)}`;
}

const wholeMoneyFormat = new Intl.NumberFormat('pt-MZ', { maximumFractionDigits: 0 });

/** The department pages: "MT 45\u00a0400", whole meticais, halves away from zero, grouped from five digits with a no-break space. */
export function formatWholeMoney(value: unknown): string {
  const amount = toNumber(value);
  // a rounded-off negative fraction is shown as 0, not as "-0"
  return `MT ${wholeMoneyFormat.format(Math.round(Math.abs(amount)) === 0 ? 0 : amount)}`;
}

/** Newer screens: "1234,50 MZN". */
export function formatMZN(value: unknown): string {
  return `${formatAmount(value)} MZN`;
}

const plainNumberFormat = new Intl.NumberFormat('pt-MZ');

/** pt-MZ with at most three decimals and none forced: quantities and chart figures. */
export function formatPlainNumber(value: unknown): string {
  return plainNumberFormat.format(toNumber(value));
}

const upToTwoDecimals = new Intl.NumberFormat('pt-MZ', { maximumFractionDigits: 2 });

/** "12 345,68" or "1500": pt-MZ with at most two decimals and none forced. */
export function formatUpToTwoDecimals(value: unknown): string {
  return upToTwoDecimals.format(toNumber(value));
}

/** "MT 1234.50": fixed-point with a point and no grouping, as some older tables show amounts. */
export function formatPlainMT(value: unknown): string {
  return `MT ${roundToTwoDecimals(toNumber(value)).toFixed(2)}`;
}

/** "MT 12 500": a plain pt-MZ number after "MT", as the dashboard's chart shows amounts. */
export function formatMTNumber(value: unknown): string {
  return `MT ${formatPlainNumber(value)}`;
}

/** The dashboard's cards: "MT 1.5K" from a thousand up (one decimal, point, no larger unit), else "MT 999". */
export function formatCompactMoney(amount: number): string {
  return amount >= 1000 ? `MT ${(amount / 1000).toFixed(1)}K` : `MT ${Math.round(amount)}`;
}

/** Chart axes: "2K" from a thousand up (whole thousands, no grouping), else "999". */
export function formatAxisTick(amount: number): string {
  return amount >= 1000 ? `${Math.round(amount / 1000)}K` : String(Math.round(amount));
}

/** "MT 1235k": whole thousands, halves away from zero, no grouping (the customers list's totals). */
export function formatThousandsMT(amount: number): string {
  const thousands = amount / 1000;
  return `MT ${Math.sign(thousands) * Math.round(Math.abs(thousands))}k`;
}

/** "12,50 %": two pt-MZ decimals, then a blank and the sign. */
export function formatDecimalPercent(value: unknown): string {
  return `${formatNumber(value, 2)} %`;
}

/** "12.5%": fixed-point with a point. */
export function formatPercent(value: number, decimals = 1): string {
  return `${value.toFixed(decimals)}%`;
}

/** "+2.5%" or "-3.0%": one decimal, a plus sign from zero up. */
export function formatSignedPercent(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}

/** A number with a fixed count of decimals in the pt-MZ style. */
export function formatNumber(value: unknown, decimals = 0): string {
  let format = numberFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    numberFormats.set(decimals, format);
  }
  return format.format(toNumber(value));
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a year-month-day text as that calendar day (not as UTC midnight); other texts as time stamps. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string') {
    const day = ISO_DAY.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "31/12/2026"; empty text for a missing or unreadable date. */
export function formatDate(value: unknown): string {
  const date = parseDate(value);
  return date ? date.toLocaleDateString('pt-MZ') : '';
}

/** "15/06/2026" in the pt-PT form, the text read as a time stamp; empty when unreadable. */
export function formatDatePT(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('pt-PT');
}

/** "02 mar. 2026" (short) or "02 de março de 2026" (long); "—" for a missing or unreadable date. */
export function formatNamedMonthDate(value: string | undefined, month: 'short' | 'long' = 'short'): string {
  if (!value) return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '—';
  if (month === 'long') return date.toLocaleDateString('pt-MZ', { day: '2-digit', month: 'long', year: 'numeric' });
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${date.toLocaleDateString('pt-MZ', { month: 'short' })} ${date.getFullYear()}`;
}

/** "31/12/2026, 14:05". */
export function formatDateTime(value: unknown): string {
  const date = parseDate(value);
  return date
    ? date.toLocaleString('pt-MZ', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' })
    : '';
}

/** Year-month-day of a date on the machine's calendar. */
export function toISODate(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Today on the machine's calendar, as year-month-day. */
export function todayISO(now: Date = new Date()): string {
  return toISODate(now);
}

/** The key that lets the back end ignore a repeated write of one operation. */
export function newOperationId(prefix = ''): string {
  return `${prefix}${crypto.randomUUID()}`;
}

/** "1234.5": the number as written in code, no grouping and no fixed decimals (quantities of the product sheet). */
export function formatBareNumber(value: unknown): string {
  return String(toNumber(value));
}

const upToThreeDecimals = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** "MT 1234,505": pt-MZ with two to three decimals, as the sales history's revenue reads. */
export function formatMTUpToThreeDecimals(value: unknown): string {
  return `MT ${upToThreeDecimals.format(toNumber(value))}`;
}

/** "14:05": two-digit hour and minute on the machine's clock; empty text for an unreadable date. */
export function formatTime(value: unknown): string {
  const date = parseDate(value);
  return date ? date.toLocaleTimeString('pt-MZ', { hour: '2-digit', minute: '2-digit' }) : '';
}

const mznCurrency = new Intl.NumberFormat('pt-MZ', { style: 'currency', currency: 'MZN', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The pt-MZ currency form of MZN, with the locale's own symbol and its place, as the technical-services screen shows money. */
export function formatServiceCurrency(value: unknown): string {
  return mznCurrency.format(roundToTwoDecimals(toNumber(value)));
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
const byteFigure = new Intl.NumberFormat('pt-MZ', { maximumFractionDigits: 1 });

/** "0 B", "512 B", "1,5 KB", "2 MB": powers of 1024, at most one decimal. */
export function formatByteSize(bytes: unknown): string {
  let value = Math.max(0, toNumber(bytes));
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${byteFigure.format(value)} ${BYTE_UNITS[unit]}`;
}
