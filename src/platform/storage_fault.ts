import { AuthError } from './cloud/auth_service';
import { StoreError } from './cloud/document_store';

/**
 * What went wrong with the browser's storage, told apart from the error a storage
 * API raised, and the sentence a user is shown for it. Browsers, Dexie and our own
 * wrappers name the same faults differently; this is the one place that knows them.
 */
export type StorageFaultKind = 'unavailable' | 'quota' | 'failing' | 'corrupt' | 'failed';

// Classified by the names the storage APIs give their errors (DOMException names, Dexie's names, our
// wrappers'): a TypeError from a bug must show as the bug it is, not as a storage notice. Messages are read
// only where the platform names a full disk nowhere else (NO_SPACE_MESSAGES).
const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED', 'NS_ERROR_FILE_NO_DEVICE_SPACE']);
// Storage switched off, blocked or missing: private modes, enterprise policy, blocked site data.
const UNAVAILABLE_NAMES = new Set([
  'MissingAPIError',
  'SecurityError',
  'InvalidStateError',
  'InvalidAccessError',
  'StorageUnavailableError',
  'SettingsUnavailableError',
  'OpenFailedError',
  'DatabaseClosedError',
]);
// The browser's storage failed inside and gave no reason. On a disk so full that the browser cannot keep its own
// books, Chromium opens no database and says only "Internal error." (and its storage estimate fails alike).
const FAILING_NAMES = new Set(['UnknownError']);
// Chromium tells a full disk only in the text of an IndexedDB error: FILE_ERROR_NO_SPACE when its database files
// cannot grow, "Failed to write blobs (IOError)" when a large value cannot get a file of its own (it collapses that
// file's write errors, of which a full disk is the one a working browser meets, into "IOError"). Read on
// DOMExceptions only: the platform's own errors, never a bug of ours.
const NO_SPACE_MESSAGES = /FILE_ERROR_NO_SPACE|Failed to write blobs \(IOError\)/;
const CORRUPT_NAMES = new Set([
  'VersionError',
  'NotFoundError',
  'NotReadableError',
  'DataError',
  'DataCloneError',
  'InvalidTableError',
  'NoSuchDatabaseError',
  'SchemaError',
  'UpgradeError',
  'CorruptStorageError',
]);
// Legacy DOMException codes: 22 is QUOTA_EXCEEDED_ERR everywhere, 1014 is Firefox's. Only a DOMException's
// code counts: other errors use `code` for their own values.
const QUOTA_CODES = new Set([22, 1014]);

interface Link {
  name: string;
  message: string;
  code?: unknown;
  isDomException: boolean;
}

function namesOf(error: unknown): Link[] {
  const chain: Link[] = [];
  let current: unknown = error;
  // Wrappers keep the original as `cause` (ours) or `inner` (Dexie).
  for (let depth = 0; current !== null && current !== undefined && depth < 6; depth++) {
    if (typeof current !== 'object') break;
    const e = current as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown; inner?: unknown };
    const isDomException = typeof DOMException !== 'undefined' && current instanceof DOMException;
    chain.push({ name: String(e.name ?? ''), message: String(e.message ?? ''), code: e.code, isDomException });
    current = e.inner ?? e.cause;
  }
  return chain;
}

/** The kind of storage fault behind `error`, looking through wrapped causes; the deepest known name wins. */
export function storageFaultKind(error: unknown): StorageFaultKind {
  const chain = namesOf(error).reverse();
  for (const { name, message, code, isDomException } of chain) {
    if (QUOTA_NAMES.has(name)) return 'quota';
    if (isDomException && (QUOTA_CODES.has(code as number) || NO_SPACE_MESSAGES.test(message))) return 'quota';
    if (CORRUPT_NAMES.has(name)) return 'corrupt';
    if (FAILING_NAMES.has(name)) return 'failing';
    if (UNAVAILABLE_NAMES.has(name)) return 'unavailable';
  }
  return 'failed';
}

/** A storage problem as the user is told of it. A new object for every occurrence, so a repeat is a new notice. */
export class StorageNotice {
  constructor(
    readonly kind: StorageFaultKind | 'reset',
    readonly message: string,
  ) {}

  toString(): string {
    return `StorageNotice { kind: ${this.kind}, message: ${this.message} }`;
  }
}

// The codes the account service and the document store give a failure of this browser's storage.
const AUTH_STORAGE_CODES = new Set(['auth/web-storage-unsupported', 'auth/quota-exceeded', 'auth/internal-error']);
const STORE_STORAGE_CODES = new Set(['unavailable', 'resource-exhausted', 'data-loss']);

/** The message of an account or document-store failure that is a storage fault, for the user; null for any other failure. */
export function storageFaultMessage(error: unknown): string | null {
  if (error instanceof AuthError && AUTH_STORAGE_CODES.has(error.code)) return error.message;
  if (error instanceof StoreError && STORE_STORAGE_CODES.has(error.code)) return error.message;
  return null;
}
