// The one rounding of money to the cent, for the interface, the stand-in and the host alike.

/**
 * Whole cents of an amount, half away from zero on the decimal value a clerk reads: 1.005 → 101,
 * 2.5 × 1234.57 → 308643, −1.005 → −101. Reading the product at 15 significant digits first drops
 * the binary noise (1.005 × 100 is 100.49999999999999) before the tie is decided.
 */
export function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Math.sign(value) * Math.round(Number(Math.abs(value * 100).toPrecision(15)));
  return cents === 0 ? 0 : cents;
}

/** The amount rounded to two decimals by the same rule. */
export function roundToTwoDecimals(value: number): number {
  return roundToCents(value) / 100;
}
