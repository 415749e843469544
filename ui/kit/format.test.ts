/*
 * Pins the exact text and numbers the formatters return, mostly through tables whose rows carry an
 * input and its expected results. The money cases tie display to cents: writers and toCents must
 * round a value alike, or a shown amount would differ from its sum. The date cases depend on the
 * machine's calendar, and the pt-MZ strings on the locale data of the runtime. No state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAmount, formatByteSize, formatCompactMoney, formatDate, formatDecimalPercent, formatThousandsMT, formatDatePT, formatMT, formatMTNumber, formatMZN, formatNamedMonthDate, formatPercent,
  formatEditableAmount, formatPlainMT, formatPlainNumber, formatSignedPercent, formatWholeMoney, fromCents, parseTypedAmount, todayISO, toCents, toNumber,
} from './format';

/**
 * Intl groups pt-MZ digits with this character, so an ordinary blank in an expected string would
 * fail the comparison though it looks the same.
 */
const NBSP = '\u00a0';

describe('money and numbers', () => {
  it.each([
    [1234.5, 'MT 1234,50', '1234,50 MZN'],
    [12345.678, `MT 12${NBSP}345,68`, `12${NBSP}345,68 MZN`],
    // stored just short of the half cent, so the general rule takes it to -5,00 (the locale's own rounding would say -5,01)
    [-5.005, 'MT -5,00', '-5,00 MZN'],
    [-0.125, 'MT -0,13', '-0,13 MZN'],
    ['7', 'MT 7,00', '7,00 MZN'],
    [null, 'MT 0,00', '0,00 MZN'],
    [Number.NaN, 'MT 0,00', '0,00 MZN'],
  ])('%j → %s / %s', (value, mt, mzn) => {
    expect(formatMT(value)).toBe(mt);
    expect(formatMZN(value)).toBe(mzn);
  });

  // Grouping starts at five digits, which is why 1234 stays unbroken while 45400 is split.
  it.each([
    [45400, `MT 45${NBSP}400`],
    [1234567.89, `MT 1${NBSP}234${NBSP}568`],
    [1234, 'MT 1234'],
    [2.5, 'MT 3'],
    [0.49, 'MT 0'],
    [-0.4, 'MT 0'],
    [-12500, `MT -12${NBSP}500`],
    [undefined, 'MT 0'],
  ])('whole money of %j is %s', (value, text) => {
    expect(formatWholeMoney(value)).toBe(text);
  });

  // The three forms part at 2.3456: Intl's default limit of three decimals gives 2,346, while the
  // fixed form rounds to 2.35 with a point. Infinity is not finite, so toNumber turns it into 0.
  it.each([
    [12500, `12${NBSP}500`, 'MT 12500.00', `MT 12${NBSP}500`],
    [2.3456, '2,346', 'MT 2.35', 'MT 2,346'],
    [Infinity, '0', 'MT 0.00', 'MT 0'],
    [undefined, '0', 'MT 0.00', 'MT 0'],
  ])('plain forms of %j', (value, plain, plainMT, mtNumber) => {
    expect(formatPlainNumber(value)).toBe(plain);
    expect(formatPlainMT(value)).toBe(plainMT);
    expect(formatMTNumber(value)).toBe(mtNumber);
  });

  // The branch is chosen before rounding: 999.6 is under 1000, so it reads MT 1000 and not MT
  // 1.0K.
  it.each([
    [0, 'MT 0'],
    [999, 'MT 999'],
    [999.4, 'MT 999'],
    [999.6, 'MT 1000'],
    [1000, 'MT 1.0K'],
    [1500, 'MT 1.5K'],
    [6549, 'MT 6.5K'],
    [2_345_678, 'MT 2345.7K'],
  ])('compact money of %d is %s', (amount, text) => {
    expect(formatCompactMoney(amount)).toBe(text);
  });

  // The sign is taken off before rounding, because Math.round(-1.5) gives -1; here -1500 becomes
  // 1.5, then 2, then -2k.
  it.each([
    [499, 'MT 0k'],
    [1500, 'MT 2k'],
    [1_234_567, 'MT 1235k'],
    [-1500, 'MT -2k'],
    [-1499, 'MT -1k'],
  ])('thousands of %d are %s', (amount, text) => {
    expect(formatThousandsMT(amount)).toBe(text);
  });

  it.each([
    [10, '10,00 %'],
    [12.345, '12,35 %'],
    ['7.5', '7,50 %'],
  ])('the decimal percentage of %j is %s', (value, text) => {
    expect(formatDecimalPercent(value)).toBe(text);
  });

  // The decimals argument reaches formatPercent only; the signed form keeps one decimal, so 16.66
  // gives 17% beside +16.7%.
  it.each([
    [12.345, 1, '12.3%', '+12.3%'],
    [0, 1, '0.0%', '+0.0%'],
    [-3, 1, '-3.0%', '-3.0%'],
    [16.66, 0, '17%', '+16.7%'],
  ])('percentages of %d', (value, decimals, percent, signed) => {
    expect(formatPercent(value, decimals)).toBe(percent);
    expect(formatSignedPercent(value)).toBe(signed);
  });

  // 0.125 is exact in binary and its half cent goes up to 13, while 1.005 is stored just under the
  // half and gives 100.
  it.each([
    [100.3, 10030],
    [50.1, 5010],
    ['50.20', 5020],
    [0.1 + 0.2, 30],
    [12345.678, 1234568],
    [undefined, 0],
    [1.005, 100],
    [2.5 * 1234.57, 308642],
    [-1.005, -100],
    [0.125, 13],
    [1e-9, 0],
    ['1.005', 100],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it('writes money rounded to the cent by the same rule as toCents', () => {
    expect([formatAmount(1.005), formatPlainMT(1.005), formatAmount(2.5 * 1234.57), formatAmount(0.125)]).toEqual(['1,00', 'MT 1.00', '3086,42', '0,13']);
  });

  it('takes the difference of two amounts in cents, so 100.30 − 50.10 is exactly 50.2', () => {
    // 10030 − 5010 is 5020 in whole numbers, and one division by 100 gives 50.2.
    expect(fromCents(toCents(100.3) - toCents(50.1))).toBe(50.2);
    expect(100.3 - 50.1).not.toBe(50.2);
  });

  it('reads missing, blank and unreadable values as 0', () => {
    // map also passes the index, which is harmless because toNumber takes a single parameter.
    expect([undefined, null, '', 'abc', '12.5', 3].map(toNumber)).toEqual([0, 0, 0, 0, 12.5, 3]);
  });
});

describe('amounts in edit fields', () => {
  it.each([
    ['313,40', 313.4],
    ['313.40', 313.4],
    ['1 234,50', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['', 0],
    ['  ', 0],
    ['-1,5', -1.5],
    [',5', 0.5],
    ['abc', Number.NaN],
    ['1,2,3', Number.NaN],
    ['12a', Number.NaN],
  ])('"%s" reads %d', (text, value) => {
    // toBe compares by Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(parseTypedAmount(text)).toBe(value);
  });

  it('writes two decimals after a comma, without grouping', () => {
    expect([formatEditableAmount(313.4), formatEditableAmount(12345.678), formatEditableAmount(1.005), formatEditableAmount(undefined)]).toEqual(['313,40', '12345,68', '1,00', '0,00']);
  });
});

describe('dates', () => {
  it('shows a year-month-day text as that calendar day and takes today from the machine calendar', () => {
    expect(formatDate('2026-12-31')).toBe('31/12/2026');
    expect(formatDate('nada')).toBe('');
    // just after local midnight the new local day has begun, whatever the UTC date
    expect(todayISO(new Date(2027, 0, 1, 0, 30))).toBe('2027-01-01');
  });

  // A time stamp without a zone is read as local time, so 23:30 on 31 December stays on that day
  // in any zone.
  it.each([
    ['2026-03-02T10:00:00', '02 mar. 2026', '02 de março de 2026', '02/03/2026'],
    ['2026-12-31T23:30:00', '31 dez. 2026', '31 de dezembro de 2026', '31/12/2026'],
    ['nada', '—', '—', ''],
    [undefined, '—', '—', ''],
  ])('writes %j with its month named and in the pt-PT form', (value, short, long, pt) => {
    expect(formatNamedMonthDate(value)).toBe(short);
    expect(formatNamedMonthDate(value, 'long')).toBe(long);
    if (value !== undefined) expect(formatDatePT(value)).toBe(pt);
  });
});

describe('byte sizes', () => {
  // The last row divides twice: 5420 KB, then about 5.293 MB, shown as 5,3.
  it.each<[unknown, string]>([
    [0, '0 B'],
    [undefined, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1,5 KB'],
    [512_000, '500 KB'],
    [5 * 1024 * 1024 + 300 * 1024, '5,3 MB'],
  ])('%s bytes read as %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
