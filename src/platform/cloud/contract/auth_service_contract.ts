/*
 * Runs one shared set of vitest cases against whatever AuthService adapter the caller's `setup`
 * supplies. `setup` is awaited before each case and the fixture's `dispose`, if given, after it,
 * so cases share no fixture unless `setup` itself reuses one. The cases act through the
 * AuthService methods alone and judge failures by AuthError code, not by message text. Accounts
 * are made under generated addresses, so an adapter that keeps its accounts between cases does not
 * trip over earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthService } from '../auth_service';

export interface AuthServiceFixture {
  /**
   * Must start with nobody signed in: the first case and the refusal table both expect
   * `currentUser()` to be null without signing out first.
   */
  readonly service: AuthService;
  /** A second service over the same accounts, as after a reload of the app; absent where the adapter cannot do it here. */
  readonly reopen?: () => AuthService;
  readonly dispose?: () => Promise<void>;
}

const PASSWORD = 'correct-horse';

/**
 * Separates addresses made within the same millisecond; the random part separates test processes
 * that each count from 1.
 */
let counter = 0;
/** An address that no earlier run used, in mixed case so case-insensitive matching is exercised. */
export function freshEmail(): string {
  counter += 1;
  return `User${Date.now().toString(36)}${counter}x${Math.random().toString(36).slice(2, 8)}@Example.com`;
}

/**
 * Turns an expected rejection into its code. Both handlers go to a single `then`, so the error
 * thrown for a call that succeeded is not caught by the second handler and fails the test.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

/**
 * What every AuthService adapter must do, run against each of them. `reloads: false` leaves out the
 * reload case for an adapter that cannot be reopened here (rather than skipping it on every run).
 */
export function describeAuthServiceContract(
  label: string,
  setup: () => Promise<AuthServiceFixture>,
  { reloads = true }: { reloads?: boolean } = {},
): void {
  describe(`AuthService contract: ${label}`, () => {
    let fixture: AuthServiceFixture;
    let auth: AuthService;

    beforeEach(async () => {
      fixture = await setup();
      auth = fixture.service;
    });

    afterEach(async () => {
      await fixture.dispose?.();
    });

    it('has no current user before anyone signs in', async () => {
      expect(await auth.currentUser()).toBeNull();
    });

    it('signs a new account in, keeps it across sign-out and signs it in again by any case of the address', async () => {
      const email = freshEmail();
      const created = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      expect(created.uid).toMatch(/^[A-Za-z0-9]{20,}$/);
      expect(created.email).toBe(email.toLowerCase());
      expect(await auth.currentUser()).toEqual(created);

      await auth.signOut();
      expect(await auth.currentUser()).toBeNull();

      const again = await auth.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
      expect(again.uid).toBe(created.uid);
      expect((await auth.currentUser())?.uid).toBe(created.uid);
    });

    it('gives every account its own uid, and a new account becomes the signed-in one', async () => {
      const first = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      // No sign-out in between: creating an account has to replace the user already signed in.
      const second = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
      expect(second.uid).not.toBe(first.uid);
      expect((await auth.currentUser())?.uid).toBe(second.uid);
    });

    it.each([
      [
        'a malformed address on creation',
        'auth/invalid-email',
        (a: AuthService) => a.createUserWithEmailAndPassword('not-an-email', PASSWORD),
      ],
      [
        'a password of five characters',
        'auth/weak-password',
        (a: AuthService) => a.createUserWithEmailAndPassword(freshEmail(), '12345'),
      ],
      [
        'an empty password on creation',
        'auth/missing-password',
        (a: AuthService) => a.createUserWithEmailAndPassword(freshEmail(), ''),
      ],
      [
        'a malformed address on sign-in',
        'auth/invalid-email',
        (a: AuthService) => a.signInWithEmailAndPassword('not-an-email', PASSWORD),
      ],
      [
        'an unknown address',
        'auth/invalid-credential',
        (a: AuthService) => a.signInWithEmailAndPassword(freshEmail(), PASSWORD),
      ],
    ])('refuses %s with %s', async (_case, code, call) => {
      // The service is passed in here because the table is built while tests are being collected,
      // before `beforeEach` has assigned `auth`.
      expect(await codeOf(call(auth))).toBe(code);
      expect(await auth.currentUser()).toBeNull();
    });

    it('refuses a second account for the same address in another case', async () => {
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      expect(await codeOf(auth.createUserWithEmailAndPassword(email.toLowerCase(), 'another-password'))).toBe(
        'auth/email-already-in-use',
      );
    });

    it('refuses a wrong password and leaves the signed-in user as it was', async () => {
      const email = freshEmail();
      const signedIn = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      const other = freshEmail();
      await auth.createUserWithEmailAndPassword(other, PASSWORD);
      // Creating `other` signed it in, so the first account must be signed in again for the final
      // uid check to hold.
      await auth.signInWithEmailAndPassword(email, PASSWORD);

      expect(await codeOf(auth.signInWithEmailAndPassword(other, 'wrong-password'))).toBe('auth/invalid-credential');
      // A leading space makes a different password, so an adapter that trims input fails here.
      expect(await codeOf(auth.signInWithEmailAndPassword(email, ` ${PASSWORD}`))).toBe('auth/invalid-credential');
      expect((await auth.currentUser())?.uid).toBe(signedIn.uid);
    });

    // Decided during collection, when no fixture exists yet, hence a separate option instead of a
    // look at `fixture.reopen`.
    if (reloads) {
      it('restores the signed-in user after a reload, and forgets it after sign-out', async () => {
        const reopen = fixture.reopen;
        if (!reopen) throw new Error('The fixture of an adapter that reloads gives reopen');
        const user = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
        expect(await reopen().currentUser()).toEqual(user);
        await auth.signOut();
        // Reopens again, since the service has to start after the sign-out to show that the
        // remembered session is gone.
        expect(await reopen().currentUser()).toBeNull();
      });
    }
  });
}
