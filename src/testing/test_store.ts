// Test support: the app's own local document store over a fresh (fake) IndexedDB database,
// with switchable failures to show how callers behave when the store refuses.
import { Dexie } from 'dexie';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { StoreError, type DocumentData, type DocumentStore, type WriteBatch } from '../platform/cloud/document_store';
import { LocalCloudDatabase } from '../platform/cloud/local/database';
import { LocalDocumentStore } from '../platform/cloud/local/local_document_store';

let databases = 0;

export type Operation = 'set' | 'update' | 'get' | 'delete' | 'commit';

export interface TestStore {
  readonly store: DocumentStore;
  /** The store as seen by whoever is signed in, without failures: for arranging and checking documents. */
  readonly raw: LocalDocumentStore;
  /** Makes every call of these operations fail, as a store that does not answer, until `heal()`. */
  fail(...operations: Operation[]): void;
  /** Makes every call of these operations fail with `error` until `heal()`. */
  failWith(error: StoreError, ...operations: Operation[]): void;
  heal(): void;
  /** Deletes the store's database from another connection, as another tab of the app can. */
  deleteDatabase(): Promise<void>;
  /** Every write in order, as "set <path>", "update <path>", "delete <path>" ("batch[...]" for a batch). */
  readonly writes: string[];
  /** The documents of a collection of the signed-in user, by id. */
  documents(collection: 'notes' | 'algorithms'): Promise<Record<string, DocumentData>>;
}

/** Signs `userId` in for the repositories (they read the sign-in state's id at every call). */
export function signIn(userId: string): void {
  AuthenticationBloc.instance.userId = userId;
}

export function createTestStore(): TestStore {
  const database = new LocalCloudDatabase(`notes-test-${++databases}-${Date.now()}`);
  const raw = new LocalDocumentStore({
    database,
    currentUid: async () => AuthenticationBloc.instance.userId || null,
    warn: () => {},
  });
  const failing = new Map<Operation, StoreError>();
  const writes: string[] = [];
  const check = (operation: Operation) => {
    const failure = failing.get(operation);
    if (failure) throw failure;
  };

  const store: DocumentStore = {
    async set(path, data) {
      check('set');
      await raw.set(path, data);
      writes.push(`set ${path}`);
    },
    async update(path, data) {
      check('update');
      await raw.update(path, data);
      writes.push(`update ${path}`);
    },
    async get(path) {
      check('get');
      return raw.get(path);
    },
    async delete(path) {
      check('delete');
      await raw.delete(path);
      writes.push(`delete ${path}`);
    },
    batch() {
      const inner = raw.batch();
      const planned: string[] = [];
      const batch: WriteBatch = {
        set(path, data) {
          inner.set(path, data);
          planned.push(`set ${path}`);
          return batch;
        },
        update(path, data) {
          inner.update(path, data);
          planned.push(`update ${path}`);
          return batch;
        },
        delete(path) {
          inner.delete(path);
          planned.push(`delete ${path}`);
          return batch;
        },
        async commit() {
          check('commit');
          await inner.commit();
          writes.push(`batch[${planned.join(', ')}]`);
        },
      };
      return batch;
    },
    onSnapshot: (collectionPath, orderBy, onNext, onError) => raw.onSnapshot(collectionPath, orderBy, onNext, onError),
  };

  return {
    store,
    raw,
    writes,
    // Not a storage fault of this browser: callers show their own texts for it.
    fail: (...operations) =>
      operations.forEach((operation) =>
        failing.set(operation, new StoreError('deadline-exceeded', `The store did not answer (${operation})`)),
      ),
    failWith: (error, ...operations) => operations.forEach((operation) => failing.set(operation, error)),
    heal: () => failing.clear(),
    deleteDatabase: () => Dexie.delete(database.name),
    async documents(collection) {
      const found: Record<string, DocumentData> = {};
      const uid = AuthenticationBloc.instance.userId;
      await new Promise<void>((resolve, reject) => {
        const cancel = raw.onSnapshot(
          `Users/${uid}/${collection}`,
          { field: 'date', direction: 'desc' },
          (snapshot) => {
            for (const document of snapshot.docs) found[document.id] = document.data() ?? {};
            queueMicrotask(cancel);
            resolve();
          },
          reject,
        );
      });
      return found;
    },
  };
}
