import { AuthError } from './cloud/auth_service';
import { StoreError } from './cloud/document_store';

/**
 * What went wrong with the browser's storage, told apart from the error a storage
 * API raised, and the sentence a user is shown for it. Browsers, Dexie and our own
 * wrappers name the same faults differently; this is the one place that knows them.
 */
export type StorageFaultKind = 'unavailable' | 'quota' | 'corrupt' | 'failed';

// Classified by the names the storage APIs give their errors (DOMException names, Dexie's names, our
// wrappers'), never by message text: a TypeError from a bug must show as the bug it is, not as a storage notice.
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
  'UnknownError',
]);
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
  code?: unknown;
  isDomException: boolean;
}

function namesOf(error: unknown): Link[] {
  const chain: Link[] = [];
  let current: unknown = error;
  // Wrappers keep the original as `cause` (ours) or `inner` (Dexie).
  for (let depth = 0; current !== null && current !== undefined && depth < 6; depth++) {
    if (typeof current !== 'object') break;
    const e = current as { name?: unknown; code?: unknown; cause?: unknown; inner?: unknown };
    const isDomException = typeof DOMException !== 'undefined' && current instanceof DOMException;
    chain.push({ name: String(e.name ?? ''), code: e.code, isDomException });
    current = e.inner ?? e.cause;
  }
  return chain;
}

/** The kind of storage fault behind `error`, looking through wrapped causes; the deepest known name wins. */
export function storageFaultKind(error: unknown): StorageFaultKind {
  const chain = namesOf(error).reverse();
  for (const { name, code, isDomException } of chain) {
    if (QUOTA_NAMES.has(name) || (isDomException && QUOTA_CODES.has(code as number))) return 'quota';
    if (CORRUPT_NAMES.has(name)) return 'corrupt';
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
