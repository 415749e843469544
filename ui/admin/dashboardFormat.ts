// Texts of the dashboard: compact money on the cards, plain figures elsewhere.
import { formatPlainNumber } from '../kit/format';

/** "MT 1.5K" from a thousand up (one decimal, point separator, no larger unit), else "MT 999". */
export function formatCompactMoney(amount: number): string {
  return amount >= 1000 ? `MT ${(amount / 1000).toFixed(1)}K` : `MT ${Math.round(amount)}`;
}

/** The greeting's name: the first word of the user's name, or "Utilizador". */
export function greetingName(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first || 'Utilizador';
}

/** "+2.5%" or "-3.0%": the month's change against the previous month. */
export function monthChangeText(change: number): string {
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)}%`;
}

/** Tooltip of the monthly chart: "MT 12 500". */
export function formatChartMoney(value: unknown): string {
  return `MT ${formatPlainNumber(value)}`;
}

/** A recent sale's day in the pt-PT form, "15/06/2026"; empty when unreadable. */
export function formatSaleDay(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('pt-PT');
}
