/**
 * Random sign-in texts and an oracle for the e-mail and password verdicts, written
 * as a scan over the characters rather than as a pattern, so it can disagree with one.
 */
import fc from 'fast-check';

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
const LOCAL_MARKS = '.!#$%&\u2019*+/=?^_`{|}~-';
const LOCAL = new Set([...LETTERS, ...DIGITS, ...LOCAL_MARKS]);
const LABEL = new Set([...LETTERS, ...DIGITS, '-']);
const PASSWORD = new Set([...LETTERS, ...DIGITS]);

const allIn = (text: string, set: ReadonlySet<string>) => [...text].every((c) => set.has(c));

/** Local part, one at-sign, then labels of letters, digits and hyphens joined by single full stops. */
export function oracleIsEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  return allIn(local, LOCAL) && labels.every((label) => label !== '' && allIn(label, LABEL));
}

/** At least `min` characters, each an ASCII letter or digit. */
export function oracleIsPassword(text: string, min: number): boolean {
  return text.length >= min && allIn(text, PASSWORD);
}

const pick = (chars: string) => fc.constantFrom(...chars);
const tricky = fc.constantFrom(
  "'",
  '\u2019',
  ' ',
  '\n',
  '\t',
  '@',
  '.',
  '_',
  'é',
  'ß',
  'İ',
  '\u0000',
  '\ud83d\ude00',
  '\u200b',
  '\uff41',
  '１',
);
const run = (chars: fc.Arbitrary<string>, max: number) => fc.array(chars, { maxLength: max }).map((cs) => cs.join(''));
const localPart = run(
  fc.oneof({ weight: 9, arbitrary: pick(LETTERS + DIGITS + LOCAL_MARKS) }, { weight: 1, arbitrary: tricky }),
  8,
);
const label = run(
  fc.oneof({ weight: 9, arbitrary: pick(LETTERS + DIGITS + '-') }, { weight: 1, arbitrary: tricky }),
  6,
);
const domain = fc.array(label, { minLength: 1, maxLength: 4 }).map((ls) => ls.join('.'));
const address = fc
  .tuple(
    localPart,
    fc.constantFrom('@', '@', '@', '@@', ''),
    domain,
    fc.constantFrom('', '', '', '.', ' ', '\n', '..x'),
  )
  .map((parts) => parts.join(''));
const password = run(fc.oneof({ weight: 12, arbitrary: pick(LETTERS + DIGITS) }, { weight: 1, arbitrary: tricky }), 12);

/** Addresses and passwords close to valid, well-formed addresses, and arbitrary Unicode. */
export const credentialText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: address },
  { weight: 1, arbitrary: fc.emailAddress() },
  { weight: 3, arbitrary: password },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
);
