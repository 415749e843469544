// Calculation only: the shared format module writes the results, this module never formats.

/** Nearest hundredth of the exact stored value, an exact tie away from zero (0.125 → 0.13, 1.005 → 1). */
export function roundMoney(value: number): number {
  return Number(value.toFixed(2));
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
