/**
 * Random field texts for the calculators and an oracle for their verdicts, written
 * apart from the number reader so the two can disagree. The oracle scans the text
 * character by character; it defers to the engine's arithmetic only for the exact
 * value near the edges of the double range.
 */
import fc from 'fast-check';
import { afterEach, beforeEach } from 'vitest';
import { ErrorCollector } from '../error_collector';

// Unicode White_Space, plus the byte-order mark, which pasted text often carries.
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];
const WHITE = new Set(WHITE_SPACE);
// Look like blanks but are not white space: they make a text no number.
const NOT_WHITE = [0x200b, 0x180e, 0x2060, 0x00ad];

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

function trimWhite(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE.has(text.charCodeAt(start))) start++;
  while (end > start && WHITE.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

interface Scanned {
  negative: boolean;
  word: 'Infinity' | 'NaN' | null;
  /** Mantissa digits without the point, and the power of ten that places them. */
  digits: string;
  scale: number;
  core: string;
}

/** The strict number syntax: sign; digits [. digits] or . digits; optional exponent; or Infinity / NaN. */
function scanNumber(text: string): Scanned | null {
  const s = trimWhite(text);
  const negative = s[0] === '-';
  let i = s[0] === '+' || negative ? 1 : 0;
  const rest = s.slice(i);
  if (rest === 'Infinity' || rest === 'NaN') return { negative, word: rest, digits: '', scale: 0, core: s };
  let whole = '';
  while (isDigit(s[i])) whole += s[i++];
  let fraction = '';
  let point = false;
  if (s[i] === '.') {
    point = true;
    i++;
    while (isDigit(s[i])) fraction += s[i++];
  }
  if (whole === '' && !(point && fraction !== '')) return null;
  let exponent = 0;
  if (s[i] === 'e' || s[i] === 'E') {
    i++;
    let sign = 1;
    if (s[i] === '+' || s[i] === '-') {
      sign = s[i] === '-' ? -1 : 1;
      i++;
    }
    let expDigits = '';
    while (isDigit(s[i])) expDigits += s[i++];
    if (expDigits === '') return null;
    // Enough to place any exponent: beyond a few hundred the value is 0 or infinite anyway.
    exponent = sign * Math.min(Number(expDigits.replace(/^0+(?=\d)/, '').slice(0, 12)), 1e12);
  }
  if (i !== s.length) return null;
  return { negative, word: null, digits: whole + fraction, scale: exponent - fraction.length, core: s };
}

/** True when the text is a number under the strict syntax (whatever its value). */
export function oracleIsNumber(text: string): boolean {
  return scanNumber(text) !== null;
}

/** The calculators' field verdict: a number under the strict syntax, finite and greater than 0. */
export function oracleIsPositiveFinite(text: string): boolean {
  const n = scanNumber(text);
  if (n === null || n.word !== null) return false;
  const significant = n.digits.replace(/^0+/, '');
  if (significant === '') return false; // zero, of either sign
  if (n.negative) return false;
  // Decimal exponent of the leading digit: far outside the double range the answer is plain.
  const magnitude = significant.length - 1 + n.scale;
  if (magnitude > 309) return false; // overflows to Infinity
  if (magnitude < -325) return false; // underflows to 0
  const value = Number(`${significant}e${n.scale}`);
  return Number.isFinite(value) && value > 0;
}

/** The number-of-reactions verdict: decimal digits with an optional sign, a whole number from 1 up that a double can hold. */
export function oracleIsReactionCount(text: string): boolean {
  const s = trimWhite(text);
  const negative = s[0] === '-';
  const i = s[0] === '+' || negative ? 1 : 0;
  if (i === s.length) return false;
  for (let j = i; j < s.length; j++) if (!isDigit(s[j])) return false;
  const value = BigInt(s.slice(i));
  if (negative || value < 1n) return false;
  return Number.isFinite(Number(value));
}

// ---------------------------------------------------------------------------
// Generators.

const char = (codes: readonly number[]) => fc.constantFrom(...codes.map((c) => String.fromCharCode(c)));
const whiteRun = fc.array(char(WHITE_SPACE), { maxLength: 3 }).map((cs) => cs.join(''));
const padding = fc.oneof(
  { weight: 6, arbitrary: fc.constant('') },
  { weight: 3, arbitrary: whiteRun },
  { weight: 1, arbitrary: char(NOT_WHITE) },
);
const digitRun = (max: number) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.stringMatching(new RegExp(`^[0-9]{0,${max}}$`)) },
    { weight: 1, arbitrary: fc.constantFrom('0', '00', '000001', '9'.repeat(320), '1' + '0'.repeat(400)) },
  );
const sign = fc.constantFrom('', '', '', '+', '-', '\u2212', '++', '+-');
const exponent = fc.oneof(
  { weight: 5, arbitrary: fc.constant('') },
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.constantFrom('e', 'E'),
        fc.constantFrom('', '+', '-'),
        fc.oneof(digitRun(3), fc.constantFrom('308', '309', '324', '325', '400', '99999999999999999999')),
      )
      .map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: fc.constantFrom('e', 'E+', 'e-', 'ee1', 'e1.5', 'e 1', 'x10^3') },
);
const decimal = fc
  .tuple(sign, digitRun(6), fc.constantFrom('', '', '.', '.', ','), digitRun(6), exponent)
  .map((parts) => parts.join(''));
const word = fc
  .tuple(
    sign,
    fc.constantFrom('Infinity', 'NaN', 'infinity', 'INFINITY', 'Inf', 'inf', 'nan', 'NAN', 'Infinityx', 'Infinity.0'),
  )
  .map((parts) => parts.join(''));
const oddNumeral = fc.constantFrom(
  '0x1F',
  '0X10',
  '0x',
  '-0x3',
  '0b101',
  '0o17',
  '1_000',
  '1,000',
  '1,5',
  '1.000,5',
  '1 000',
  '1..2',
  '1.2.3',
  '.',
  '-.',
  '+.5',
  '5.',
  '.5e3',
  '\uff15',
  '\u0663',
  '\u00b2',
  '½',
  '1e',
  '1/2',
  '١٢',
  '0.0',
  '-0',
  '+0e10',
  '4.9e-324',
  '5e-324',
  '2e-324',
  '2.4703282292062328e-324',
  '1.7976931348623157e308',
  '1.7976931348623159e308',
  '1e-15',
  '1e21',
  'Infinity ',
  ' NaN',
);
/** Random texts for one field, from numbers in every spelling to arbitrary Unicode. */
export const fieldText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(padding, decimal, padding).map((parts) => parts.join('')) },
  { weight: 1, arbitrary: fc.tuple(padding, word, padding).map((parts) => parts.join('')) },
  { weight: 1, arbitrary: fc.tuple(padding, oddNumeral, padding).map((parts) => parts.join('')) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.string({ unit: fc.constantFrom('0', '1', '9', '.', 'e', '-', '+', ' ', ',', 'x'), maxLength: 8 }),
  },
);

/** Texts the form accepts, in varied spellings: the paths behind Calculate. */
export const acceptedText: fc.Arbitrary<string> = fc
  .oneof(
    {
      weight: 4,
      arbitrary: fc
        .double({ min: 1e-6, max: 1e6, noNaN: true })
        .filter((v) => v > 0)
        .map(String),
    },
    {
      weight: 1,
      arbitrary: fc
        .double({ min: Number.MIN_VALUE, max: Number.MAX_VALUE, noNaN: true })
        .filter((v) => v > 0)
        .map(String),
    },
    { weight: 3, arbitrary: fc.tuple(padding, decimal, padding).map((parts) => parts.join('')) },
  )
  .filter(oracleIsPositiveFinite);

/** Reaction counts as typed: mostly small, some huge, some with blanks or a sign. */
export const reactionCountText: fc.Arbitrary<string> = fc
  .oneof(
    fc.integer({ min: 1, max: 400 }).map(String),
    fc.tuple(padding, fc.constantFrom('', '+'), digitRun(25), padding).map((parts) => parts.join('')),
  )
  .filter(oracleIsReactionCount);

// ---------------------------------------------------------------------------
// Running machines.

/** Handlers run on microtasks only: one macrotask later every queued event has been handled. */
export const drain = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// The machines print their own transitions; over thousands of runs that is noise, and a spy would keep every line.
const consoleLog = console.log;
export function muteConsole(): void {
  console.log = () => {};
}
export function unmuteConsole(): void {
  console.log = consoleLog;
}

/** An error collector around every test of the file, with the console muted: random input logs a lot. */
export function collectErrorsQuietly(): ErrorCollector {
  const collector = new ErrorCollector();
  beforeEach(() => {
    collector.install();
    muteConsole();
  });
  afterEach(() => {
    collector.restore();
    unmuteConsole();
  });
  return collector;
}
