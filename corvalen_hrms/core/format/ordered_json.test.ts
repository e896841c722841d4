/*
 * Tests the reader mostly through the text it finally prints, so parsing and number formatting are
 * checked together; key order is checked on the entries themselves.
 */
import { describe, expect, it } from 'vitest';
import { orderedText, readOrderedJson, readOrderedObject } from './ordered_json';

const textOf = (source: string) => orderedText(readOrderedJson(source));

describe('ordered JSON reader', () => {
  it('keeps keys in written order, integer-like keys included, and a repeated key at its first place', () => {
    expect(readOrderedObject('{"10":1,"b":2,"2":3}').map(([k]) => k)).toEqual(['10', 'b', '2']);
    const dup = readOrderedObject('{"a":1,"b":2,"a":3}');
    expect(dup.map(([k, v]) => `${k}=${orderedText(v)}`)).toEqual(['a=3', 'b=2']);
  });

  // Lexemes made only of digits go through BigInt, so twenty digits survive and -0 becomes 0.
  // Others go through Number, which turns 2.50 into 2.5, and ".0" is added when the result looks
  // whole, as for 1e3.
  it.each([
    ['5', '5'],
    ['"5"', '5'],
    ['5.0', '5.0'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['-1.5E-7', '-1.5e-7'],
    ['12345678901234567890', '12345678901234567890'],
    ['-0', '0'],
    ['true', 'true'],
    ['null', ''],
    ['{"x":null,"y":[1,2.0,"t"],"z":{"q":false}}', '{x: null, y: [1, 2.0, t], z: {q: false}}'],
  ])('%s reads as %j', (source, expected) => {
    expect(textOf(source)).toBe(expected);
  });

  // The last two rows are valid JSON refused by the limits alone: 5000 levels against 200, and
  // 1,000,003 characters with the quotes against 1,000,000.
  it.each([
    ['not JSON', 'abc'],
    ['a trailing comma', '{"a":1,}'],
    ['a comment', '{"a":1 /* c */}'],
    ['single quotes', "{'a':1}"],
    ['too deep', `${'['.repeat(5000)}${']'.repeat(5000)}`],
    ['too large', `"${'x'.repeat(1_000_001)}"`],
  ])('refuses %s', (_case, source) => {
    expect(() => readOrderedJson(source)).toThrow();
  });

  it('refuses a list or a scalar where an object is needed', () => {
    expect(() => readOrderedObject('[1]')).toThrow();
    expect(() => readOrderedObject('"x"')).toThrow();
  });

  it('reads a large flat object quickly', () => {
    const source = JSON.stringify(Object.fromEntries(Array.from({ length: 20000 }, (_, i) => [`k${i}`, i])));
    const started = performance.now();
    expect(readOrderedObject(source)).toHaveLength(20000);
    // This is a wall-clock limit, so a heavily loaded machine can affect it.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
