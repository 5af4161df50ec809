/*
 * Pins down how `storageFaultKind` sorts an error into 'quota', 'unavailable', 'failing',
 * 'corrupt' or 'failed'. Three tables feed it errors: single faults and their wrappers, the nested
 * errors of a full disk in Chromium, and look-alikes that must stay 'failed'. Together they
 * require that a wrapper takes the kind of the fault inside it, and that neither a storage word in
 * a message nor a code of 22 on an ordinary error is enough.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { chromiumFullDisk as full } from '../testing/chromium_full_disk';
import { TransactionAbortedError } from './cloud/local/database';
import { SettingsUnavailableError } from './settings';
import { storageFaultKind, type StorageFaultKind } from './storage_fault';

/**
 * Puts the name first, since that is what the cases vary. The default message gives no hint of the
 * cause, so the name has to decide.
 */
const dom = (name: string, message = 'storage said no') => new DOMException(message, name);
/**
 * An ordinary Error with its `name` replaced, for a fault that must be recognised without being a
 * DOMException.
 */
const named = (name: string, message = 'storage said no') => Object.assign(new Error(message), { name });

describe('storageFaultKind', () => {
  // Each row holds a label, the error and the expected kind. The wrapper rows show that the cause
  // decides: the same settings error is 'quota' around a QuotaExceededError and 'unavailable'
  // around a SecurityError. In the code 22 row the property is defined on the object itself,
  // because a DOMException's own `code` is read-only and is 0 for a name such as 'Error'.
  it.each<[string, unknown, StorageFaultKind]>([
    ['a full disk', dom('QuotaExceededError'), 'quota'],
    ["Firefox's full-profile name", named('NS_ERROR_DOM_QUOTA_REACHED'), 'quota'],
    ['a legacy DOMException code 22', Object.defineProperty(dom('Error'), 'code', { value: 22 }), 'quota'],
    ['blocked site data', dom('SecurityError', 'The operation is insecure.'), 'unavailable'],
    ['a database closed under us', dom('InvalidStateError'), 'unavailable'],
    ['an internal IndexedDB failure', dom('UnknownError'), 'failing'],
    ["Dexie's missing IndexedDB", new Dexie.MissingAPIError('IndexedDB API missing'), 'unavailable'],
    ["Dexie's failed open", new Dexie.OpenFailedError('open failed'), 'unavailable'],
    ['a store that is gone', dom('NotFoundError'), 'corrupt'],
    ['a newer schema on disk', dom('VersionError'), 'corrupt'],
    ["Dexie's schema fault", new Dexie.SchemaError('bad schema'), 'corrupt'],
    ['our settings wrapper over a full store', new SettingsUnavailableError(dom('QuotaExceededError')), 'quota'],
    ['our settings wrapper over blocked storage', new SettingsUnavailableError(dom('SecurityError')), 'unavailable'],
    ["Dexie's abort around a full disk", new Dexie.AbortError('aborted', dom('QuotaExceededError')), 'quota'],
  ])('%s is %s', (_case, error, kind) => expect(storageFaultKind(error)).toBe(kind));

  // As Dexie handed them on in Chromium with the profile on a full file system.
  it.each<[string, unknown, StorageFaultKind]>([
    ['a write whose database file cannot grow', new Dexie.AbortError(full.logCannotGrow()), 'quota'],
    [
      "that write's request, with the transaction's reason",
      new TransactionAbortedError(new Dexie.AbortError(full.requestAborted()), full.logCannotGrow()),
      'quota',
    ],
    ['a large value that cannot get a file', new Dexie.AbortError(full.blobCannotBeWritten()), 'quota'],
    [
      'an open with a little room left',
      new Dexie.DatabaseClosedError(new Dexie.QuotaExceededError(full.openFullDisk().message, full.openFullDisk())),
      'quota',
    ],
    [
      'an open with no room at all',
      new Dexie.DatabaseClosedError(new Dexie.UnknownError(full.openInternalError().message, full.openInternalError())),
      'failing',
    ],
    ['a transaction begun on the lost connection', full.connectionClosing(), 'unavailable'],
    // The request alone does not say why: it stays a plain failure rather than a guess.
    ['a request of an aborted transaction', new Dexie.AbortError(full.requestAborted()), 'failed'],
  ])('on a full disk, %s is %s', (_case, error, kind) => expect(storageFaultKind(error)).toBe(kind));

  // Bugs that happen to mention storage words stay what they are, so they are fixed rather than hidden.
  it.each<[string, unknown]>([
    ['a null dereference', new TypeError("Cannot read properties of undefined (reading 'put')")],
    ['an undefined name', new ReferenceError('store is not defined')],
    ['a message that says not available', new Error('feature not available')],
    ['a message that mentions the quota', new Error('quota check went wrong')],
    ["our own error that quotes the browser's words", new Error('FILE_ERROR_NO_SPACE')],
    ['an error whose own code is 22', Object.assign(new Error('bad input'), { code: 22 })],
    ['a constraint violation', dom('ConstraintError')],
    ['nothing at all', undefined],
    ['a text', 'QuotaExceededError'],
  ])('%s is a plain failure', (_case, error) => expect(storageFaultKind(error)).toBe('failed'));
});
