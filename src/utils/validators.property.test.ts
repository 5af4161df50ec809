// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';
import { credentialText, oracleIsEmail, oracleIsPassword } from '../testing/credential_fuzz';

// Both tests compare a validator with an independent oracle over 10,000 generated texts. A
// mismatch makes fast-check shrink the text to a smaller failing one before it reports.
describe('Validators under random texts', () => {
  it('accepts an e-mail exactly when the address grammar does', () => {
    fc.assert(
      fc.property(credentialText, (text) => {
        expect(Validators.isValidEmail(text)).toBe(oracleIsEmail(text));
      }),
      { numRuns: 10_000 },
    );
  });

  it('accepts a password of five or more ASCII letters and digits, and a new one of six or more', () => {
    fc.assert(
      fc.property(credentialText, (text) => {
        // Both limits are tried on the same text: five letters must pass here and fail the next
        // check.
        expect(Validators.isValidPassword(text)).toBe(oracleIsPassword(text, 5));
        expect(Validators.isValidNewPassword(text)).toBe(oracleIsPassword(text, 6));
      }),
      { numRuns: 10_000 },
    );
  });
});
