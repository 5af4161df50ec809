/**
 * The errors Chromium 156 gave IndexedDB on a profile whose file system was full (a 40 MB tmpfs),
 * word for word, each as a function so every use gets its own object.
 */
export const chromiumFullDisk = {
  /** A transaction's reason when the database's log file could not grow; its requests got `requestAborted`. */
  logCannotGrow: () =>
    new DOMException(
      'Connection is closing because of: IO error: .../http_127.0.0.1_4192.indexeddb.leveldb/000003.log: FILE_ERROR_NO_SPACE (ChromeMethodBFE: 3::WritableFileAppend::8)',
      'UnknownError',
    ),
  /** A transaction's reason at commit when a large value (a 1 MB comment) could not be written to a file of its own. */
  blobCannotBeWritten: () => new DOMException('Failed to write blobs (IOError)', 'DataError'),
  /** What every request of an aborted transaction got. */
  requestAborted: () =>
    new DOMException('The transaction was aborted, so the request cannot be fulfilled.', 'AbortError'),
  /** Opening a database with a little room left (200 KB). */
  openFullDisk: () =>
    new DOMException('Encountered full disk while opening backing store for indexedDB.open.', 'QuotaExceededError'),
  /** Opening a database with no room at all: the browser cannot keep its own books either. */
  openInternalError: () => new DOMException('Internal error.', 'UnknownError'),
  /** A transaction begun after the connection was lost to `logCannotGrow`. */
  connectionClosing: () =>
    new DOMException(
      "Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.",
      'InvalidStateError',
    ),
};
