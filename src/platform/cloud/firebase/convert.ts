import { FirebaseError } from 'firebase/app';
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { AuthError } from '../auth_service';
import { StoreError, type DocumentData } from '../document_store';
import { Timestamp } from '../timestamp';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapValues(value: unknown, convert: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map(convert);
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) result[key] = convert(item);
    return result;
  }
  return value;
}

function toFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  return mapValues(value, toFirestoreValue);
}

function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  return mapValues(value, fromFirestoreValue);
}

/** Our Timestamps become the SDK's, one to one, at any depth. */
export function toFirestore(data: DocumentData): DocumentData {
  return toFirestoreValue(data) as DocumentData;
}

export function fromFirestore(data: DocumentData): DocumentData {
  return fromFirestoreValue(data) as DocumentData;
}

// On sign-in the backend tells a wrong password from an unknown address only when
// e-mail enumeration protection is off (the emulator); the app gets one code for both.
export const SIGN_IN_CODE_ALIASES: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'auth/invalid-credential',
  'auth/user-not-found': 'auth/invalid-credential',
  'auth/invalid-login-credentials': 'auth/invalid-credential',
};

// What a failed reset request tells the user, after "No password reset link was sent: ".
const RESET_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  'auth/network-request-failed': 'the account service could not be reached. Check the connection and try again.',
  'auth/too-many-requests': 'too many requests from this device. Please try again later.',
};
const RESET_FAILURE_TEXT = 'the account service could not send it. Please try again later.';

/**
 * A reset request's failure in the app's words. An unknown address is no failure: it must
 * look like a known one, or the answer would tell who has an account. Returns null for it.
 */
export function toResetError(error: unknown): AuthError | null {
  const code = error instanceof FirebaseError ? error.code : 'auth/internal-error';
  if (code === 'auth/user-not-found') return null;
  if (code === 'auth/invalid-email' || code === 'auth/missing-email') {
    return new AuthError('auth/invalid-email', 'Please provide a valid email address');
  }
  return new AuthError(code, RESET_FAILURE_TEXTS[code] ?? RESET_FAILURE_TEXT);
}

export function toAuthError(error: unknown, aliases: Readonly<Record<string, string>> = {}): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    return new AuthError(aliases[error.code] ?? error.code, error.message);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError('auth/internal-error', message);
}

export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  if (error instanceof FirebaseError) return new StoreError(error.code, error.message);
  const message = error instanceof Error ? error.message : String(error);
  return new StoreError('unknown', message);
}
