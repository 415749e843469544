// Every rounding of money, for the interface, the stand-in and the host alike: the general rule to the cent,
// and the till refund's own rule. Nothing else rounds money; formatting writes what it is given.

/**
 * The general rule (document totals, payroll, purchasing, treasury, books, services, CSV): the nearest cent of
 * the exact stored number, an exact tie away from zero, held as the nearest double. 0.125 → 0.13, while 1.005,
 * stored just below 1.005, → 1.00; 1.115 → 1.11; 2.5 × 1234.57 → 3086.42. `toFixed` decides on the exact value,
 * which is this rule for every size money takes. Never −0; a value that is not a number counts 0.
 */
export function roundToTwoDecimals(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** Whole cents of an amount by the general rule, so that sums and comparisons are exact: 1.005 → 100, 100.3 → 10030. */
export function roundToCents(value: number): number {
  // the rounded amount times 100 lies within a hair of a whole number
  return Math.round(roundToTwoDecimals(value) * 100);
}

/**
 * A percentage of an amount in whole cents, by the general rule on the cents: the percentage is taken of the
 * amount's whole cents and the result brought to the nearest whole cent, an exact tie away from zero.
 * 5 % of 649,90 is 3249,5 cents, so 3250 (32,50), where 5 % of the stored 649.9 would give 32,49.
 */
export function percentOfCents(amount: number, percent: number): number {
  const cents = (roundToCents(amount) * percent) / 100;
  if (!Number.isFinite(cents)) return 0;
  const whole = Number(cents.toFixed(0));
  return whole === 0 ? 0 : whole;
}

/**
 * The till refund's rule, and only the refund's: a hair (2^−52) above x, times 100, halves up, divided by 100.
 * 1.005 → 1.01 and 2.675 → 2.68 where the general rule goes down, yet 10.075 → 10.07; never −0.
 */
export function roundMoney(x: number): number {
  const rounded = Math.round((x + 2 ** -52) * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}
