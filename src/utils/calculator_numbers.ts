/** Reading typed texts as numbers, strictly, and the errors a calculation reports. */

// Errors, named after the kinds the console log reports.

/** An operation that has no answer for its argument (the integer part of NaN or an infinity). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Unsupported operation';
  }
}

/** A text that was to be read as a number and is not one. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}


// Optional sign; digits with optional point and fraction, or point and digits; optional exponent;
// or the words Infinity / NaN. Surrounding white space is allowed, nothing else (no hex, no comma).
export const STRICT_NUMBER = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
const DECIMAL_DIGITS = /^[+-]?\d+$/;
// White space as Unicode defines it, plus the byte-order mark. String.prototype.trim leaves out
// NEL (U+0085), which text pasted from other systems can carry.
const SURROUNDING_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without the white space around it. */
export function trimWhiteSpace(text: string): string {
  return text.replace(SURROUNDING_WHITE_SPACE, '');
}

/** The number a typed text stands for under the strict syntax, or null when it is no number. */
export function parseStrictNumber(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (!STRICT_NUMBER.test(trimmed)) return null;
  // The syntax check above is what makes the built-in conversion safe here.
  return Number(trimmed);
}

/** A whole number written in decimal digits (optional sign), or null. Hexadecimal and fractions are refused. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (!DECIMAL_DIGITS.test(trimmed)) return null;
  return Number(trimmed);
}

/** Reads a text that must be a number; throws a FormatException otherwise. */
export function parseDouble(text: string): number {
  const value = parseStrictNumber(text);
  if (value === null) throw new FormatException(`Invalid double: ${text}`);
  return value;
}

/** A field value the calculators accept: a finite number above zero. */
export function isPositiveFiniteNumber(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value > 0;
}

/** The refusal text for a result beyond the range of doubles. */
export const resultOutOfRangeMessage = 'Result out of range';

/** A value a calculation needs; a missing one (never typed, or not a number) ends the calculation. */
export function requireValue(value: number | null, what: string): number {
  if (value === null) throw new MissingValueError(what);
  return value;
}

export class MissingValueError extends Error {
  constructor(what: string) {
    super(`No ${what} value to calculate with`);
    this.name = 'Bad state';
  }
}
