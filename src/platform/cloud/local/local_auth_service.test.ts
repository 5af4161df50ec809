// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../auth_service';
import { describeAuthServiceContract, freshEmail } from '../contract/auth_service_contract';
import { LocalCloudDatabase } from './database';
import { LOCK_MILLIS, LocalAuthService, MAX_FAILED_SIGN_INS } from './local_auth_service';
import { PBKDF2_ITERATIONS } from './password_hash';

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
    reopen: () => new LocalAuthService({ database: new LocalCloudDatabase(name) }),
    dispose: async () => database.close(),
  };
});

function setup(options: { now?: () => number } = {}) {
  const database = new LocalCloudDatabase(freshDatabaseName());
  const lines: string[] = [];
  const service = new LocalAuthService({ database, now: options.now, log: (line) => lines.push(line) });
  return { database, service, lines };
}

async function failure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => {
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
      expect(account.iterations).toBeGreaterThanOrEqual(600_000);
      expect(account.iterations).toBe(PBKDF2_ITERATIONS);
      expect(atob(account.hash)).toHaveLength(32);
      expect(JSON.stringify(account)).not.toContain(password);
    }
    expect(accounts[0].salt).not.toBe(accounts[1].salt);
    expect(accounts[0].hash).not.toBe(accounts[1].hash);

    const sessions = await database.session.toArray();
    expect(sessions).toEqual([{ key: 'current', uid: second.uid }]);
  });

  it('locks an address after repeated failures, even for the right password, until the lock runs out', async () => {
    let now = 1_000_000;
    const { service } = setup({ now: () => now });
    const email = freshEmail();
    await service.createUserWithEmailAndPassword(email, 'right-password');
    await service.signOut();

    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect((await failure(service.signInWithEmailAndPassword(email, 'wrong'))).code).toBe('auth/invalid-credential');
    }
    expect((await failure(service.signInWithEmailAndPassword(email.toUpperCase(), 'right-password'))).code).toBe(
      'auth/too-many-requests',
    );
    expect(await service.currentUser()).toBeNull();

    now += LOCK_MILLIS + 1;
    await expect(service.signInWithEmailAndPassword(email, 'right-password')).resolves.toMatchObject({
      email: email.toLowerCase(),
    });
  });

  it('starts the count again after a successful sign-in', async () => {
    const { service } = setup();
    const email = freshEmail();
    await service.createUserWithEmailAndPassword(email, 'right-password');
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) await failure(service.signInWithEmailAndPassword(email, 'wrong'));
    await service.signInWithEmailAndPassword(email, 'right-password');
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) await failure(service.signInWithEmailAndPassword(email, 'wrong'));
    await expect(service.signInWithEmailAndPassword(email, 'right-password')).resolves.toBeTruthy();
  });

  it('throttles probing of unknown addresses too', async () => {
    const { service } = setup();
    const email = freshEmail();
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
    expect(lines).toEqual([expect.stringMatching(/not sent.*local accounts cannot receive reset mail/)]);
    expect(lines.join('\n')).not.toContain('secret-pass');

    expect((await failure(service.sendPasswordResetEmail('not-an-email'))).code).toBe('auth/invalid-email');
  });

  it('sees a sign-out made in another tab', async () => {
    const { database, service } = setup();
    await service.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
    const otherTab = new LocalAuthService({ database: new LocalCloudDatabase(database.name) });
    await otherTab.signOut();
    expect(await service.currentUser()).toBeNull();
  });
});
