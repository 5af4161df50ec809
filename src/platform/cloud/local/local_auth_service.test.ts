// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../auth_service';
import { describeAuthServiceContract, freshEmail } from '../contract/auth_service_contract';
import { LocalCloudDatabase } from './database';
import { LocalAuthError } from './local_auth_error';
import { LocalDocumentStore } from './local_document_store';
import { LOCK_MILLIS, LocalAuthService, MAX_FAILED_SIGN_INS } from './local_auth_service';
import { PBKDF2_ITERATIONS } from './password_hash';

/**
 * Numbered names give each test a database of its own, so accounts and failure counts from one
 * test cannot change another.
 */
let databases = 0;
function freshDatabaseName(): string {
  databases += 1;
  return `quorix-auth-test-${databases}`;
}

describeAuthServiceContract('local (IndexedDB)', async () => {
  const name = freshDatabaseName();
  const database = new LocalCloudDatabase(name);
  return {
    service: new LocalAuthService({ database }),
    // A second connection under the same name shares no objects with the first service, so
    // whatever it still knows must have come from IndexedDB.
    reopen: () => new LocalAuthService({ database: new LocalCloudDatabase(name) }),
    dispose: async () => database.close(),
  };
});

/**
 * Builds a service on an empty database and collects its log lines. Without `now` the service gets
 * undefined for its clock option.
 */
function setup(options: { now?: () => number } = {}) {
  const database = new LocalCloudDatabase(freshDatabaseName());
  const lines: string[] = [];
  const service = new LocalAuthService({ database, now: options.now, log: (line) => lines.push(line) });
  return { database, service, lines };
}

/**
 * Turns an expected rejection into a value that can be inspected, and insists that it is an
 * AuthError.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => {
      // A throw from the first handler is not passed to the second handler of the same then(), so
      // an unexpected success fails the test instead of being returned as the error.
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

describe('LocalAuthService', () => {
  it('keeps a salted PBKDF2 hash and never the password; the session holds only the uid', async () => {
    const { database, service } = setup();
    const password = 'same-password';
    await service.createUserWithEmailAndPassword(freshEmail(), password);
    const second = await service.createUserWithEmailAndPassword(freshEmail(), password);

    const accounts = await database.accounts.toArray();
    expect(accounts).toHaveLength(2);
    for (const account of accounts) {
      // The floor is written out beside the constant, so lowering PBKDF2_ITERATIONS below it fails
      // here even though the next check would still match.
      expect(account.iterations).toBeGreaterThanOrEqual(600_000);
      expect(account.iterations).toBe(PBKDF2_ITERATIONS);
      // atob yields one character per byte, so a length of 32 means a 256-bit hash.
      expect(atob(account.hash)).toHaveLength(32);
      expect(JSON.stringify(account)).not.toContain(password);
    }
    // Both accounts use the same password, so differing hashes show that the salt takes part in
    // the derivation.
    expect(accounts[0].salt).not.toBe(accounts[1].salt);
    expect(accounts[0].hash).not.toBe(accounts[1].hash);

    const sessions = await database.session.toArray();
    // Signing up also signs in. The second account replaces the first under the single key
    // "current", which leaves one row.
    expect(sessions).toEqual([{ key: 'current', uid: second.uid }]);
  });

  it('locks an address after repeated failures, even for the right password, until the lock runs out', async () => {
    // The test owns the clock, so the lock can run out without any waiting.
    let now = 1_000_000;
    const { service } = setup({ now: () => now });
    const email = freshEmail();
    await service.createUserWithEmailAndPassword(email, 'right-password');
    await service.signOut();

    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect((await failure(service.signInWithEmailAndPassword(email, 'wrong'))).code).toBe('auth/invalid-credential');
    }
    // The upper-case spelling must meet the same lock, since failures are counted per address
    // regardless of case.
    expect((await failure(service.signInWithEmailAndPassword(email.toUpperCase(), 'right-password'))).code).toBe(
      'auth/too-many-requests',
    );
    expect(await service.currentUser()).toBeNull();

    // One millisecond past the lock, so the result does not hang on whether the last instant still
    // counts as locked.
    now += LOCK_MILLIS + 1;
    await expect(service.signInWithEmailAndPassword(email, 'right-password')).resolves.toMatchObject({
      email: email.toLowerCase(),
    });
  });

  it('starts the count again after a successful sign-in', async () => {
    const { service } = setup();
    const email = freshEmail();
    await service.createUserWithEmailAndPassword(email, 'right-password');
    // Stops one short of the limit. With a limit of n the two rounds make 2n - 2 failures, so the
    // final sign-in would be refused if the success between them had not cleared the count.
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) await failure(service.signInWithEmailAndPassword(email, 'wrong'));
    await service.signInWithEmailAndPassword(email, 'right-password');
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) await failure(service.signInWithEmailAndPassword(email, 'wrong'));
    await expect(service.signInWithEmailAndPassword(email, 'right-password')).resolves.toBeTruthy();
  });

  it('throttles probing of unknown addresses too', async () => {
    const { service } = setup();
    const email = freshEmail();
    // No account exists for this address, yet its failures are counted, so the refusal changes
    // just as it would for a real one.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) await failure(service.signInWithEmailAndPassword(email, 'guess'));
    expect((await failure(service.signInWithEmailAndPassword(email, 'guess'))).code).toBe('auth/too-many-requests');
  });

  it('refuses a password-reset request, says why, and never claims a mail was sent', async () => {
    const { service, lines } = setup();
    const email = freshEmail();
    await service.createUserWithEmailAndPassword(email, 'secret-pass');

    const error = await failure(service.sendPasswordResetEmail(email));
    expect(error.code).toBe('auth/operation-not-supported-in-this-environment');
    expect(error.message).toMatch(/local accounts cannot receive password-reset mail/i);
    // Exactly one line is expected: the refusal is logged as not sent.
    expect(lines).toEqual([expect.stringMatching(/not sent.*local accounts cannot receive reset mail/)]);
    expect(lines.join('\n')).not.toContain('secret-pass');

    expect((await failure(service.sendPasswordResetEmail('not-an-email'))).code).toBe('auth/invalid-email');
  });

  it('sees a sign-out made in another tab', async () => {
    const { database, service } = setup();
    await service.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
    const otherTab = new LocalAuthService({ database: new LocalCloudDatabase(database.name) });
    await otherTab.signOut();
    // This service signed the user in itself, so a null here shows that it reads the shared
    // session instead of trusting what it remembers.
    expect(await service.currentUser()).toBeNull();
  });
});

describe('LocalAuthService following the session', () => {
  it('tells every tab of a sign-in and a sign-out made in another one, once per change', async () => {
    const name = freshDatabaseName();
    const here = new LocalAuthService({ database: new LocalCloudDatabase(name) });
    // Another tab: its own connection to the same database.
    const there = new LocalAuthService({ database: new LocalCloudDatabase(name) });
    const seen: (string | null)[] = [];
    const stop = here.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    // Polls up to 200 times, 5 ms apart, so about a second at least before giving up. The whole
    // list is compared, so a repeated notification fails this wait or the next one.
    const until = async (expected: (string | null)[]) => {
      for (let i = 0; i < 200 && JSON.stringify(seen) !== JSON.stringify(expected); i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(seen).toEqual(expected);
    };
    // The initial signed-out state has to arrive before the sign-up, or the first entry could
    // already be the new user.
    await until([null]);
    const email = freshEmail();
    await there.createUserWithEmailAndPassword(email, 'secret-pass');
    await until([null, email.toLowerCase()]);
    await there.signOut();
    await until([null, email.toLowerCase(), null]);
    // Once stopped, nothing more is told.
    stop();
    await there.signInWithEmailAndPassword(email, 'secret-pass');
    // A missing notification cannot be waited for, so a late one is given 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([null, email.toLowerCase(), null]);
  });

  it('marks its refusals as local, so they are told without an internet check', async () => {
    const { service } = setup();
    const email = freshEmail();
    await service.createUserWithEmailAndPassword(email, 'right-password');
    const refusal = await failure(service.createUserWithEmailAndPassword(email, 'right-password'));
    // LocalAuthError extends AuthError, so the check inside failure() would pass for either; this
    // one tells them apart.
    expect(refusal).toBeInstanceOf(LocalAuthError);
    expect(refusal.code).toBe('auth/email-already-in-use');
  });
});

describe('an IndexedDB that never answers', () => {
  // An open request that never succeeds, fails or blocks.
  const silentIndexedDb = { open: () => ({}), deleteDatabase: () => ({}), cmp: indexedDB.cmp.bind(indexedDB) };

  it('fails the account calls and the note store after the time limit, as storage that cannot be used', async () => {
    // Dexie takes the IndexedDB factory from its options, which puts the silent one in place for
    // this database alone. The limit drops from 10,000 ms to 30 to keep the test short.
    const database = new LocalCloudDatabase(freshDatabaseName(), {
      indexedDB: silentIndexedDb as unknown as IDBFactory,
      IDBKeyRange,
      openTimeLimitMs: 30,
    });
    const service = new LocalAuthService({ database, log: () => undefined });
    const store = new LocalDocumentStore({ database, currentUid: async () => (await service.currentUser())?.uid ?? null });
    // Both calls start before either is awaited, so they wait on the same hanging database and are
    // failed together when it is closed. Their handlers are attached at once, which keeps the
    // rejections from going unhandled.
    const signUp = failure(service.createUserWithEmailAndPassword(freshEmail(), 'secret-pass'));
    const read = store.get('Users/u1/notes/n1').then(
      () => null,
      (error: unknown) => error,
    );
    expect(await signUp).toMatchObject({
      code: 'auth/web-storage-unsupported',
      message: 'Accounts cannot be kept in this browser: it does not let QuoRix store data.',
    });
    // The same closed database is reported in each service's own terms: a storage code for
    // accounts, "unavailable" for documents.
    expect(await read).toMatchObject({ code: 'unavailable' });
    // Later calls are told at once rather than waiting again.
    expect(await failure(service.signInWithEmailAndPassword(freshEmail(), 'secret-pass'))).toMatchObject({
      code: 'auth/web-storage-unsupported',
    });
  });
});
