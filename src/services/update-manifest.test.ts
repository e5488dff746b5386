/*
 * Checks parseJson against JSON.parse on generated texts, whole and damaged, and the text form of
 * decoded values against a table. The plain helper turns the decoded tree into ordinary values, so
 * the results of both parsers can be compared directly.
 */
import fc from 'fast-check';
import { JsonNumber, parseJson, textForm, type JsonValue } from './update-manifest';

/** The tree as JSON.parse would give it, to compare the two parsers. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return Number(value.source);
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  return value;
}

/** JSON texts with odd spacing, escapes, duplicate keys and numbers in every written form. */
const jsonText = fc.oneof(
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify(value, null, '\t ')),
  fc
    .tuple(fc.string(), fc.integer(), fc.constantFrom('0', '5.0', '-0.0', '1e3', '1E-7', '12.50e+2', '0.000'))
    .map(
      ([key, n, written]) => `{ "${key.replace(/["\\]/g, '')}": ${n}, "k": ${written}, "k" : [${written}] }`,
    ),
);

describe('JSON with numbers as written', () => {
  it('accepts exactly what JSON.parse accepts and decodes to the same values', () => {
    // Replaces the character at a random position with up to three others: "[1]" with nothing put
    // at position 1 becomes "[]". A position equal to the length appends instead.
    const mutated = jsonText.chain((text) =>
      fc
        .tuple(fc.nat({ max: text.length }), fc.string({ maxLength: 3 }))
        .map(([at, insert]) => text.slice(0, at) + insert + text.slice(at + 1)),
    );
    fc.assert(
      fc.property(fc.oneof(jsonText, mutated, fc.string()), (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch (error) {
          // same error, same description: the browser's own parser decides
          expect(() => parseJson(text)).toThrow((error as Error).message);
          return;
        }
        // toStrictEqual tells -0 from 0, so the sign of a written -0.0 must survive in both
        // parsers.
        expect(plain(parseJson(text))).toStrictEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  // A repeated key keeps its first place but takes its last value, so b stays ahead of a with 3.0.
  // Keys "2" and "1" keep their written order, where a plain object would put "1" first.
  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['-0', '-0'],
    ['1E+3', '1E+3'],
    ['9007199254740993', '9007199254740993'],
    ['"5"', '5'],
    ['"a\\"b"', 'a"b'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1.0, "x", {"y": 2.50}]', '[1.0,"x",{"y":2.50}]'],
    ['{"b": 1, "a": 2, "b": 3.0}', '{"b":3.0,"a":2}'],
    ['{"2": 1, "1": 0}', '{"2":1,"1":0}'],
  ])('the text form of %s is %s', (text, form) => {
    expect(textForm(parseJson(text))).toBe(form);
  });
});
