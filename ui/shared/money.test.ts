import { describe, expect, it } from 'vitest';
import { roundToCents, roundToTwoDecimals } from './money';

describe('rounding money to the cent', () => {
  it.each([
    [1.005, 101],
    [2.5 * 1234.57, 308643],
    [0.1 + 0.2, 30],
    [-1.005, -101],
    [1e-9, 0],
    [-1e-9, 0],
    [0.125, 13],
    [-0.125, -13],
    [100.3, 10030],
    [12345.678, 1234568],
    [Number.NaN, 0],
  ])('%d is %i cents', (value, cents) => {
    expect(roundToCents(value)).toBe(cents);
  });

  it('rounds to two decimals by the same rule, never giving -0', () => {
    expect(roundToTwoDecimals(1.005)).toBe(1.01);
    expect(roundToTwoDecimals(2.5 * 1234.57)).toBe(3086.43);
    expect(Object.is(roundToTwoDecimals(-0.001), 0)).toBe(true);
  });
});
