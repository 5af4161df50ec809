// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fieldText,
  oracleIsNumber,
  oracleIsPositiveFinite,
  oracleIsReactionCount,
} from '../testing/calculators/fuzz_support';
import { isPositiveFiniteNumber, parseStrictNumber, parseWholeNumber } from './calculator';

describe('the number readers under random texts', () => {
  it('read exactly the texts of the strict number syntax, and judge them as the oracle does', () => {
    fc.assert(
      fc.property(fieldText, (text) => {
        const value = parseStrictNumber(text);
        // The test is against null, not for a truthy value: 0 and NaN are falsy, yet both are
        // numbers that were read.
        expect(value !== null).toBe(oracleIsNumber(text));
        expect(isPositiveFiniteNumber(value)).toBe(oracleIsPositiveFinite(text));
      }),
      { numRuns: 10_000 },
    );
  });

  it('read reaction counts in decimal digits only', () => {
    // The second generator feeds signed digit runs of up to 30 digits, among them the empty text
    // and a bare sign, which the reader must answer with null.
    fc.assert(
      fc.property(fc.oneof(fieldText, fc.stringMatching(/^\s?[+-]?[0-9]{0,30}\s?$/)), (text) => {
        const count = parseWholeNumber(text);
        // Reading and accepting differ: '0' and '-2' are whole numbers and parse, but `count >= 1`
        // keeps them from being reaction counts.
        expect(count !== null && Number.isFinite(count) && count >= 1).toBe(oracleIsReactionCount(text));
      }),
      { numRuns: 10_000 },
    );
  });

  it.each([
    ['5\u0085', 5], // NEL is white space, as pasted text from older systems carries it
    ['\ufeff2.5', 2.5],
    ['\u200b5', null], // a zero-width space is not
    ['1e400', Infinity],
    ['0x10', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseStrictNumber(text)).toBe(value);
  });
});
