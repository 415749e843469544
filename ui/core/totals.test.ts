import { describe, expect, it } from 'vitest';
import { calculateTotals, roundMoney } from './totals';

const lines = (...totals: number[]) => totals.map((total) => ({ total }));

describe('calculateTotals', () => {
  it.each([
    ['the worked example', lines(100, 50.5), 16, 10, { subtotal: 150.5, tax: 22.48, total: 162.98 }],
    ['no lines', [], 16, 0, { subtotal: 0, tax: 0, total: 0 }],
    ['a discount larger than the lines', lines(30), 16, 50, { subtotal: 30, tax: 0, total: 0 }],
    ['no tax', lines(19.99, 0.01), 0, 0, { subtotal: 20, tax: 0, total: 20 }],
    // the subtotal is reported before the discount; the total adds the unrounded base to the rounded tax
    ['a discount with cents', lines(10.005), 16, 0.004, { subtotal: 10.01, tax: 1.6, total: 11.6 }],
    ['sums that are not exact in binary', lines(0.1, 0.2), 16, 0, { subtotal: 0.3, tax: 0.05, total: 0.35 }],
    ['a credit line', lines(100, -40), 16, 0, { subtotal: 60, tax: 9.6, total: 69.6 }],
  ])('%s', (_label, documentLines, taxRate, discount, expected) => {
    expect(calculateTotals(documentLines, taxRate, discount)).toEqual(expected);
  });
});

describe('roundMoney', () => {
  it.each([
    [0.125, 0.13],
    [1.005, 1],
    [2.675, 2.67],
    [-0.125, -0.13],
    [162.98000000000002, 162.98],
  ])('%d → %d', (value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
  });
});
