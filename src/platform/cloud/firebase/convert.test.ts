// @vitest-environment node
import { FirebaseError } from 'firebase/app';
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../auth_service';
import { StoreError } from '../document_store';
import { Timestamp } from '../timestamp';
import { fromFirestore, SIGN_IN_CODE_ALIASES, toAuthError, toFirestore, toResetError, toStoreError } from './convert';

describe('Firestore value conversion', () => {
  // 999_999_999 nanoseconds is the largest fraction a timestamp can carry. A conversion that went
  // through milliseconds would cut it to 999_000_000, so this value shows that both numbers are
  // copied as they are.
  it('maps timestamps one to one at any depth and leaves other values alone', () => {
    const ours = {
      date: new Timestamp(1_700_000_000, 999_999_999),
      list: [new Timestamp(1, 2), 'x'],
      map: { at: new Timestamp(3, 4), n: 1 },
      none: null,
    };
    const theirs = toFirestore(ours);
    // The class is checked apart from the numbers, because an unconverted Timestamp has the same
    // seconds and nanoseconds fields and would satisfy toMatchObject too.
    expect(theirs.date).toBeInstanceOf(FirestoreTimestamp);
    expect(theirs.date).toMatchObject({ seconds: 1_700_000_000, nanoseconds: 999_999_999 });
    // The array and the nested map are reached by recursion, so each needs its own check. The
    // casts are there because document values are typed as unknown.
    expect((theirs.list as unknown[])[0]).toBeInstanceOf(FirestoreTimestamp);
    expect((theirs.map as Record<string, unknown>).at).toBeInstanceOf(FirestoreTimestamp);

    const back = fromFirestore(theirs);
    // Also covers the string, the number and null, which must come through both directions
    // unchanged. toEqual ignores classes, hence the instance check that follows.
    expect(back).toEqual(ours);
    expect(back.date).toBeInstanceOf(Timestamp);
    expect(((back.map as Record<string, unknown>).at as Timestamp).isEqual(new Timestamp(3, 4))).toBe(true);
  });
});

describe('error mapping', () => {
  // Each row gives the SDK's code, the alias table and the code expected. auth/user-not-found
  // stands here twice: with the sign-in aliases it becomes auth/invalid-credential, with an empty
  // table it stays as it is. A code the table lacks, such as auth/too-many-requests, also passes
  // through.
  it.each([
    ['auth/wrong-password', SIGN_IN_CODE_ALIASES, 'auth/invalid-credential'],
    ['auth/user-not-found', SIGN_IN_CODE_ALIASES, 'auth/invalid-credential'],
    ['auth/invalid-login-credentials', SIGN_IN_CODE_ALIASES, 'auth/invalid-credential'],
    ['auth/user-not-found', {}, 'auth/user-not-found'],
    ['auth/too-many-requests', SIGN_IN_CODE_ALIASES, 'auth/too-many-requests'],
    ['auth/network-request-failed', {}, 'auth/network-request-failed'],
  ])('turns %s into an AuthError', (code, aliases, expected) => {
    const error = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`), aliases);
    expect(error).toBeInstanceOf(AuthError);
    expect(error.code).toBe(expected);
  });

  it('gives an unknown address the outcome of a known one when a reset is asked for', () => {
    // Null is what makes sendPasswordResetEmail resolve instead of throwing.
    expect(toResetError(new FirebaseError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'))).toBeNull();
  });

  // auth/internal-error has no text of its own, so its row covers the fallback sentence, while the
  // code is still handed on.
  it.each([
    ['auth/invalid-email', 'auth/invalid-email', 'Please provide a valid email address'],
    ['auth/network-request-failed', 'auth/network-request-failed', 'the account service could not be reached. Check the connection and try again.'],
    ['auth/too-many-requests', 'auth/too-many-requests', 'too many requests from this device. Please try again later.'],
    ['auth/internal-error', 'auth/internal-error', 'the account service could not send it. Please try again later.'],
  ])('tells a failed reset (%s) in the app\'s words, never the SDK\'s', (code, expectedCode, message) => {
    const error = toResetError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: expectedCode, message });
  });

  it('gives an unexpected auth failure a code of its own', () => {
    // Any error that is not a FirebaseError with an auth/ code ends up here, keeping its own
    // message.
    expect(toAuthError(new TypeError('boom'))).toMatchObject({ code: 'auth/internal-error', message: 'boom' });
  });

  it('keeps the Firestore code of a store failure', () => {
    const error = toStoreError(new FirebaseError('permission-denied', 'Missing or insufficient permissions.'));
    expect(error).toBeInstanceOf(StoreError);
    expect(error.code).toBe('permission-denied');
  });
});
