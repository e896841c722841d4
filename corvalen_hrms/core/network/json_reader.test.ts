/*
 * Checks which values the lenient reader turns into a whole number or the fallback, and which the
 * strict one rejects by throwing.
 */
import { describe, expect, it } from 'vitest';
import { strictInt, wholeNumber } from './json_reader';

describe('whole numbers', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [-3, -3],
    ['12', 12],
    [' +4 ', 4],
    [2.5, 99],
    ['2.5', 99],
    ['3.0', 99],
    ['1e3', 99],
    ['', 99],
    ['12abc', 99],
    [true, 99],
    [null, 99],
    [undefined, 99],
    [{ n: 1 }, 99],
  ])('wholeNumber(%j) is %d', (value, expected) => {
    // The fallback 99 matches no readable input in the table, so getting 99 means the value was
    // turned down.
    expect(wholeNumber(value, 99)).toBe(expected);
  });

  it('strictInt takes a JSON whole number or nothing, and throws on any other value', () => {
    expect([strictInt(5), strictInt(undefined, 2), strictInt(null)]).toEqual([5, 2, 0]);
    for (const wrong of ['5', 2.5, true, []]) expect(() => strictInt(wrong)).toThrow(TypeError);
  });
});
