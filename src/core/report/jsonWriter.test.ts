/*
 * Pins the exact text writeJson produces for numbers, strings, nesting and indentation, and checks
 * that it throws on values with no faithful JSON form. Marking a number with real() is covered as
 * well, since that is what decides how a number is written.
 */
import { describe, expect, it } from 'vitest';
import { photoRef } from '../form';
import { real, writeJson, type JsonValue } from './jsonWriter';

describe('writeJson', () => {
  // A ".0" is added only when the number's text has no point or exponent, so 1e21 stays "1e+21".
  // Negative zero loses its sign because String(-0) is "0".
  it.each([
    [real(3), '3.0'],
    [real(24), '24.0'],
    [real(2.5), '2.5'],
    [real(-3), '-3.0'],
    [real(0), '0.0'],
    [real(46.6753), '46.6753'],
    [real(1e21), '1e+21'],
    [real(1e-7), '1e-7'],
    [3, '3'],
    [-0, '0'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps the insertion order of keys at every depth', () => {
    const value = { z: 1, a: { y: null, b: true }, m: 'x' };
    expect(writeJson(value)).toBe('{"z":1,"a":{"y":null,"b":true},"m":"x"}');
  });

  it('escapes texts as JSON does and leaves Arabic letters as they are', () => {
    const text = 'a "quoted"\\ line\nنعم\t\u0001';
    // The same text serves as key and value, so both paths through the escaping are covered.
    expect(writeJson({ [text]: text })).toBe(`{${JSON.stringify(text)}:${JSON.stringify(text)}}`);
    expect(JSON.parse(writeJson([text])) as string[]).toEqual([text]);
  });

  it('lays out nested objects with the given indent', () => {
    expect(writeJson({ a: {}, b: { c: real(1) }, d: [] }, { indent: 2 })).toBe(
      '{\n  "a": {},\n  "b": {\n    "c": 1.0\n  },\n  "d": []\n}',
    );
  });

  // The patterns also check the path in some messages. In the last case fill(1, 2) sets only index
  // 2, so indexes 0 and 1 are holes and the error must name [0].
  it.each([
    ['undefined', { a: undefined } as unknown as JsonValue, /\$\.a: undefined/],
    ['NaN', { n: NaN }, /not an integer/],
    ['an infinity', { n: Infinity }, /not an integer/],
    ['an unmarked fraction', { length: 2.5 }, /mark reals/],
    [
      'an unencoded photo',
      { inner: { sign_photo: photoRef('shop.jpg') } },
      /\$\.inner\.sign_photo: a photo/,
    ],
    ['a date', { d: new Date(0) } as unknown as JsonValue, /no JSON form/],
    ['a hole in a list', new Array(3).fill(1, 2) as JsonValue, /\[0\]: undefined/],
  ])('refuses %s instead of writing something else', (_what, value, message) => {
    expect(() => writeJson(value)).toThrow(message);
  });

  it.each([NaN, Infinity, -Infinity])('refuses to mark %s as a real', (n) => {
    expect(() => real(n)).toThrow(RangeError);
  });
});
