import { liveQuery } from 'dexie';
import { AuthError, type AuthService, type AuthUser } from '../auth_service';
import { StoreDeletedError } from '../document_store';
import { autoId } from '../auto_id';
import type { AccountRow, LocalCloudDatabase } from './database';
import { LocalAuthError } from './local_auth_error';
import { hashPassword, verifyPassword } from './password_hash';
import { storageFaultKind } from '../../storage_fault';
import { writeLog } from '../../event_log';

const STORAGE_FAILURES = {
  unavailable: [
    'auth/web-storage-unsupported',
    'Accounts cannot be kept in this browser: it does not let QuoRix store data.',
  ],
  quota: ['auth/quota-exceeded', 'The account could not be saved: the storage of this device is full.'],
  failing: ['auth/internal-error', 'The account could not be saved: the storage of this device is not working. It may be full.'],
  corrupt: ['auth/internal-error', 'The saved accounts could not be read.'],
  failed: ['auth/internal-error', 'The account store failed.'],
} as const;

/** A failure of the browser's storage as the account service reports failures: an AuthError with a code. */
function storageAuthError(error: unknown, db: LocalCloudDatabase): AuthError {
  if (error instanceof AuthError) return error;
  const [code, message] = db.wasDeleted
    ? ['auth/internal-error', StoreDeletedError.message]
    : STORAGE_FAILURES[storageFaultKind(error)];
  return Object.assign(new LocalAuthError(code, message), { cause: error });
}

export const MIN_PASSWORD_LENGTH = 6;
/** Failed sign-ins in a row after which an address is locked for LOCK_MILLIS. */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_MILLIS = 5 * 60 * 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

export interface LocalAuthServiceOptions {
  readonly database: LocalCloudDatabase;
  /** Clock for the sign-in lock; Date.now by default. */
  readonly now?: () => number;
  /** Where the service says what it could not do; console.log by default. */
  readonly log?: (line: string) => void;
}

function emailKeyOf(email: string): string {
  if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) {
    throw new LocalAuthError('auth/invalid-email', 'The e-mail address is badly formatted.');
  }
  return email.toLowerCase();
}

function requirePassword(password: string): void {
  if (typeof password !== 'string' || password === '') {
    throw new LocalAuthError('auth/missing-password', 'A password is required.');
  }
}

function userOf(account: AccountRow): AuthUser {
  return { uid: account.uid, email: account.email };
}

/** A uid shaped like the cloud's: 28 characters of A-Z a-z 0-9. */
function newUid(): string {
  return (autoId() + autoId()).slice(0, 28);
}

/**
 * E-mail and password accounts kept in this browser. Only a salted PBKDF2 hash of
 * each password is stored; the session remembers the signed-in uid and nothing secret.
 */
export class LocalAuthService implements AuthService {
  private readonly db: LocalCloudDatabase;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(options: LocalAuthServiceOptions) {
    this.db = options.database;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => writeLog(line));
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw storageAuthError(error, this.db);
    }
  }

  currentUser(): Promise<AuthUser | null> {
    return this.guarded(async () => {
      // Read anew each time, so a sign-in or sign-out in another tab is seen here too.
      const session = await this.db.session.get('current');
      if (!session) return null;
      const account = await this.db.accounts.where('uid').equals(session.uid).first();
      if (!account) {
        await this.db.session.delete('current');
        return null;
      }
      return userOf(account);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.guarded(async () => {
      const emailKey = emailKeyOf(email);
      requirePassword(password);
      await this.refuseWhileLocked(emailKey);
      const account = await this.db.accounts.get(emailKey);
      // An unknown address costs the same hashing work, so timing does not tell which addresses exist.
      const matches = account ? await verifyPassword(password, account) : (await hashPassword(password), false);
      if (!account || !matches) {
        await this.recordFailure(emailKey);
        throw new LocalAuthError('auth/invalid-credential', 'The e-mail address or the password is wrong.');
      }
      await this.db.write([this.db.session, this.db.throttle], async () => {
        await this.db.throttle.delete(emailKey);
        await this.db.session.put({ key: 'current', uid: account.uid });
      });
      return userOf(account);
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.guarded(async () => {
      const emailKey = emailKeyOf(email);
      requirePassword(password);
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new LocalAuthError('auth/weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      // Hash before the transaction: awaiting WebCrypto inside it would let IndexedDB commit early.
      const hashed = await hashPassword(password);
      const account: AccountRow = { emailKey, uid: newUid(), email: emailKey, ...hashed, createdAt: this.now() };
      await this.db.write([this.db.accounts, this.db.session], async () => {
        if (await this.db.accounts.get(emailKey)) {
          throw new LocalAuthError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
        }
        await this.db.accounts.add(account);
        await this.db.session.put({ key: 'current', uid: account.uid });
      });
      return userOf(account);
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    emailKeyOf(email);
    this.log(`Password reset not sent to ${email}: local accounts cannot receive reset mail`);
    throw new LocalAuthError(
      'auth/operation-not-supported-in-this-environment',
      'Local accounts cannot receive password-reset mail; no e-mail was sent.',
    );
  }

  signOut(): Promise<void> {
    return this.guarded(async () => {
      await this.db.session.delete('current');
    });
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // A live query over the session row: Dexie tells every tab of a change (over a
    // BroadcastChannel), so a sign-in or sign-out in one tab reaches the others.
    let last: string | null | undefined;
    const subscription = liveQuery(() => this.sessionUser()).subscribe({
      next: (user) => {
        const uid = user?.uid ?? null;
        if (uid === last) return;
        last = uid;
        listener(user);
      },
      error: (error: unknown) => this.log(`The session can no longer be followed: ${storageAuthError(error, this.db).message}`),
    });
    return () => subscription.unsubscribe();
  }

  /** The account of the remembered session, read without writing (live queries may not write). */
  private async sessionUser(): Promise<AuthUser | null> {
    const session = await this.db.session.get('current');
    if (!session) return null;
    const account = await this.db.accounts.where('uid').equals(session.uid).first();
    return account ? userOf(account) : null;
  }

  private async refuseWhileLocked(emailKey: string): Promise<void> {
    const throttle = await this.db.throttle.get(emailKey);
    if (throttle && throttle.lockedUntil > this.now()) {
      throw new LocalAuthError(
        'auth/too-many-requests',
        'Access to this account has been temporarily disabled due to many failed sign-in attempts. Try again later.',
      );
    }
  }

  private async recordFailure(emailKey: string): Promise<void> {
    await this.db.write([this.db.throttle], async () => {
      const previous = await this.db.throttle.get(emailKey);
      // The count starts again once a lock is set, so it counts the failures since the last lock.
      const failures = (previous?.failures ?? 0) + 1;
      const locked = failures >= MAX_FAILED_SIGN_INS;
      await this.db.throttle.put({
        emailKey,
        failures: locked ? 0 : failures,
        lockedUntil: locked ? this.now() + LOCK_MILLIS : (previous?.lockedUntil ?? 0),
      });
    });
  }
}
