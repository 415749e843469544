/*
 * Runs calculateTotals over a table of line totals, tax rate and discount, comparing the whole
 * result each time. The rows cover rounding at a tie, the floor at zero, empty input and negative
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { calculateTotals } from './totals';

describe('calculateTotals', () => {
  // First row: 150.5 less 10 is 140.5, 16 % of that is 22.48, and the sum is 162.98. With 10.004
  // the tax 1.60064 becomes 1.6, and 10.004 + 1.6 = 11.604 becomes 11.6.
  it.each([
    ['worked example', [100, 50.5], 16, 10, { subtotal: 150.5, tax: 22.48, total: 162.98 }],
    ['discount above subtotal', [30], 16, 50, { subtotal: 30, tax: 0, total: 0 }],
    ['no lines', [], 16, 0, { subtotal: 0, tax: 0, total: 0 }],
    ['stored just below a tie goes down', [1.115], 0, 0, { subtotal: 1.11, tax: 0, total: 1.11 }],
    ['1.005 goes down', [1.005], 0, 0, { subtotal: 1, tax: 0, total: 1 }],
    ['an exact tie goes up', [0.125], 0, 0, { subtotal: 0.13, tax: 0, total: 0.13 }],
    ['tax on base, total from unrounded base', [10.004], 16, 0, { subtotal: 10, tax: 1.6, total: 11.6 }],
    // the subtotal is reported before the discount
    ['a discount with cents', [10.005], 16, 0.004, { subtotal: 10.01, tax: 1.6, total: 11.6 }],
    ['sums that are not exact in binary', [0.1, 0.2], 16, 0, { subtotal: 0.3, tax: 0.05, total: 0.35 }],
    ['a credit line', [100, -40], 16, 0, { subtotal: 60, tax: 9.6, total: 69.6 }],
  ])('%s', (_label, totals, rate, discount, expected) => {
    expect(calculateTotals(totals.map((total) => ({ total })), rate, discount)).toEqual(expected);
  });
});
