/*
 * Pins how loosely typed catalogue values are read: a decimal comma is not understood, so "249,90"
 * gives 0 and not 249, and a flag is set only by true or a value of 1.
 */
import { readFlag, readNumber } from './catalogRecords';

describe('catalogue reading rules', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [12.5, 12.5],
    ['249.90', 249.9],
    ['249,90', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['-3', -3],
  ])('readNumber(%j) is %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
    ['', false],
    [2, false],
  ])('readFlag(%j) is %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });
});
