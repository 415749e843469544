/*
 * Checks the three rounding rules against literal results, mostly amounts on or near half a cent.
 * The same inputs recur across the tables because the rules part there: 2.675 gives 2.67 by the
 * general rule and 2.68 by the refund's. Comparisons use Object.is, which tells −0 from 0, so a
 * negative zero fails.
 */
import { describe, expect, it } from 'vitest';
import { percentOfCents, roundMoney, roundToCents, roundToTwoDecimals } from './money';

describe('the general rule: nearest cent of the stored number, an exact tie away from zero', () => {
  it.each([
    [0.125, 0.13, 13],
    [-0.125, -0.13, -13],
    [1.005, 1, 100],
    [1.115, 1.11, 111],
    [2.675, 2.67, 267],
    [2.5 * 1234.57, 3086.42, 308642],
    [-1.005, -1, -100],
    [0.1 + 0.2, 0.3, 30],
    [162.98000000000002, 162.98, 16298],
    [100.3, 100.3, 10030],
    [12345.678, 12345.68, 1234568],
    [-0, 0, 0],
    [1e-9, 0, 0],
    [-1e-9, 0, 0],
    [Number.NaN, 0, 0],
  ])('%d → %d, %d cents', (value, rounded, cents) => {
    expect(Object.is(roundToTwoDecimals(value), rounded)).toBe(true);
    expect(Object.is(roundToCents(value), cents)).toBe(true);
  });
});

describe('a percentage of an amount in whole cents, by the general rule on the cents', () => {
  it.each([
    [649.9, 5, 3250],
    [-649.9, 5, -3250],
    [1.005, 50, 50],
    [0.01, 40, 0],
    [10, 0, 0],
    [Number.NaN, 5, 0],
  ])('%d at %d %% is %d cents', (amount, percent, cents) => {
    expect(Object.is(percentOfCents(amount, percent), cents)).toBe(true);
  });
});

describe("the till refund's rule: a hair above, halves up", () => {
  // The hair matters only for small amounts: near 10.075 neighbouring doubles lie 2^−49 apart, so
  // adding 2^−52 changes nothing and the result stays 10.07.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [10.075, 10.07],
    [0.30000000000000004, 0.3],
    [1.0049, 1],
    [1.5 * 1.45, 2.17],
    [2.5 * 1234.57, 3086.43],
    [-0, 0],
    [-0.001, 0],
  ])('%d → %d', (value, rounded) => {
    expect(Object.is(roundMoney(value), rounded)).toBe(true);
  });
});
