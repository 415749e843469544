// Calculation only: the shared format module writes the results, this module never formats.
import { roundToTwoDecimals } from '../shared/money';

/** Rounded to two decimals, half away from zero on the decimal value (0.125 → 0.13, 1.005 → 1.01). */
export function roundMoney(value: number): number {
  return roundToTwoDecimals(value);
}

export interface TotalsLine {
  total: number;
}

export interface DocumentTotals {
  subtotal: number;
  tax: number;
  total: number;
}

/** Document totals: the discount is an amount, the tax is on the subtotal less the discount (never below 0). */
export function calculateTotals(lines: TotalsLine[], taxRatePercent: number, discountAmount: number): DocumentTotals {
  const rawSubtotal = lines.reduce((sum, line) => sum + line.total, 0);
  const base = Math.max(0, rawSubtotal - discountAmount);
  const tax = roundMoney((taxRatePercent / 100) * base);
  return { subtotal: roundMoney(rawSubtotal), tax, total: roundMoney(base + tax) };
}
