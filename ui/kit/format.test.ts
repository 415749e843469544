import { describe, expect, it } from 'vitest';
import { formatDate, formatMT, formatMZN, formatPlainMT, formatPlainNumber, todayISO, toNumber } from './format';

const NBSP = '\u00a0';

describe('money and numbers', () => {
  it.each([
    [1234.5, 'MT 1234,50', '1234,50 MZN'],
    [12345.678, `MT 12${NBSP}345,68`, `12${NBSP}345,68 MZN`],
    [-5.005, 'MT -5,01', '-5,01 MZN'],
    ['7', 'MT 7,00', '7,00 MZN'],
    [null, 'MT 0,00', '0,00 MZN'],
    [Number.NaN, 'MT 0,00', '0,00 MZN'],
  ])('%j → %s / %s', (value, mt, mzn) => {
    expect(formatMT(value)).toBe(mt);
    expect(formatMZN(value)).toBe(mzn);
  });

  it.each([
    [12500, `12${NBSP}500`, 'MT 12500.00'],
    [2.3456, '2,346', 'MT 2.35'],
    [Infinity, '0', 'MT 0.00'],
    [undefined, '0', 'MT 0.00'],
  ])('plain forms of %j', (value, plain, plainMT) => {
    expect(formatPlainNumber(value)).toBe(plain);
    expect(formatPlainMT(value)).toBe(plainMT);
  });

  it('reads missing, blank and unreadable values as 0', () => {
    expect([undefined, null, '', 'abc', '12.5', 3].map(toNumber)).toEqual([0, 0, 0, 0, 12.5, 3]);
  });
});

describe('dates', () => {
  it('shows a year-month-day text as that calendar day and takes today from the machine calendar', () => {
    expect(formatDate('2026-12-31')).toBe('31/12/2026');
    expect(formatDate('nada')).toBe('');
    // just after local midnight the new local day has begun, whatever the UTC date
    expect(todayISO(new Date(2027, 0, 1, 0, 30))).toBe('2027-01-01');
  });
});
