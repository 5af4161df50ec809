import type { AuthService } from './auth_service';
import type { DocumentData, DocumentStore, OrderDirection, QuerySnapshot, WriteBatch } from './document_store';
import { StoreError } from './document_store';

/**
 * Loads a value on first use and keeps it. A failed load is not kept, so a later
 * call can try again (a code chunk that could not be fetched while offline).
 */
export function memoizeLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** An AuthService whose calls wait for the real one to load. */
export function lazyAuthService(load: () => Promise<AuthService>): AuthService {
  return {
    currentUser: async () => (await load()).currentUser(),
    signInWithEmailAndPassword: async (email, password) => (await load()).signInWithEmailAndPassword(email, password),
    createUserWithEmailAndPassword: async (email, password) =>
      (await load()).createUserWithEmailAndPassword(email, password),
    sendPasswordResetEmail: async (email) => (await load()).sendPasswordResetEmail(email),
    signOut: async () => (await load()).signOut(),
    onAuthStateChanged(listener) {
      let stopped = false;
      let stop: (() => void) | undefined;
      load().then(
        (service) => {
          if (!stopped) stop = service.onAuthStateChanged(listener);
        },
        // Nothing to follow without the service; its calls report the failure.
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

type RecordedWrite = (batch: WriteBatch) => void;

/** Records writes until commit, then replays them on the loaded store's own batch. */
class LazyWriteBatch implements WriteBatch {
  private readonly writes: RecordedWrite[] = [];
  private committed = false;

  constructor(private readonly load: () => Promise<DocumentStore>) {}

  set(path: string, data: DocumentData): WriteBatch {
    return this.record((batch) => batch.set(path, data));
  }

  update(path: string, data: DocumentData): WriteBatch {
    return this.record((batch) => batch.update(path, data));
  }

  delete(path: string): WriteBatch {
    return this.record((batch) => batch.delete(path));
  }

  async commit(): Promise<void> {
    this.ensureOpen();
    this.committed = true;
    const batch = (await this.load()).batch();
    for (const write of this.writes) write(batch);
    await batch.commit();
  }

  private record(write: RecordedWrite): WriteBatch {
    this.ensureOpen();
    this.writes.push(write);
    return this;
  }

  private ensureOpen(): void {
    if (this.committed) {
      throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit().');
    }
  }
}

/** A DocumentStore whose calls wait for the real one to load; synchronous calls stay synchronous. */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  return {
    set: async (path, data) => (await load()).set(path, data),
    update: async (path, data) => (await load()).update(path, data),
    get: async (path) => (await load()).get(path),
    delete: async (path) => (await load()).delete(path),
    batch: () => new LazyWriteBatch(load),
    onSnapshot(
      collectionPath: string,
      orderBy: { field: string; direction: OrderDirection },
      onNext: (snapshot: QuerySnapshot) => void,
      onError?: (error: unknown) => void,
    ): () => void {
      let cancelled = false;
      let cancel: (() => void) | undefined;
      load().then(
        (store) => {
          if (!cancelled) cancel = store.onSnapshot(collectionPath, orderBy, onNext, onError);
        },
        (error: unknown) => {
          if (!cancelled) onError?.(error);
        },
      );
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  };
}
