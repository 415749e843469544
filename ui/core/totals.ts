// Calculation only: the shared format module writes the results, this module never formats.
import { roundToTwoDecimals } from '../shared/money';

export interface TotalsLine {
  total: number;
}

export interface DocumentTotals {
  subtotal: number;
  tax: number;
  total: number;
}

/** Document totals, each by the general rule to the cent: the discount is an amount, the tax is on the subtotal less the discount (never below 0). */
export function calculateTotals(lines: TotalsLine[], taxRatePercent: number, discountAmount: number): DocumentTotals {
  const rawSubtotal = lines.reduce((sum, line) => sum + line.total, 0);
  const base = Math.max(0, rawSubtotal - discountAmount);
  const tax = roundToTwoDecimals((taxRatePercent / 100) * base);
  return { subtotal: roundToTwoDecimals(rawSubtotal), tax, total: roundToTwoDecimals(base + tax) };
}
