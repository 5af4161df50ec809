import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type WriteBatch as FirestoreWriteBatch,
} from 'firebase/firestore';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type OrderDirection,
  type QuerySnapshot,
  type WriteBatch,
} from '../document_store';
import { fromFirestore, toFirestore, toStoreError } from './convert';
import type { FirestoreSession } from './firestore_session';

function snapshotOf(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : fromFirestore(data);
    },
  };
}

async function mapped<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toStoreError(error);
  }
}

type BatchWrite = (batch: FirestoreWriteBatch, db: Firestore) => void;

/**
 * Cloud Firestore behind the DocumentStore port: a thin mapping, timestamps converted one
 * to one. Every call takes the session's instance of the moment, and nothing that belongs
 * to a user who has since signed out (a read, a result set) is handed on.
 */
/**
 * How long a read waits for the server before the copy this device holds is taken. Without a
 * connection the client can take much longer to give up on the server, and a note the list shows
 * from the same cache would open only after a long spinner.
 */
const kServerReadWaitMs = 2000;

/** The server's copy; if it has not come in time, this device's copy where there is one, else still the server's. */
function readPreferringServer(reference: DocumentReference): Promise<FirestoreDocumentSnapshot> {
  const server = getDoc(reference);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cached = new Promise<FirestoreDocumentSnapshot | null>((resolve) => {
    timer = setTimeout(() => {
      getDocFromCache(reference).then(
        (snapshot) => resolve(snapshot),
        () => resolve(null), // not on this device: the server's answer is the one
      );
    }, kServerReadWaitMs);
  });
  return Promise.race([
    server.finally(() => clearTimeout(timer)),
    cached.then((snapshot) => snapshot ?? server),
  ]);
}

export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly session: FirestoreSession) {}

  set(path: string, data: DocumentData): Promise<void> {
    return mapped(() => this.session.run((db) => setDoc(doc(db, path), toFirestore(data))));
  }

  update(path: string, data: DocumentData): Promise<void> {
    return mapped(() => this.session.run((db) => updateDoc(doc(db, path), toFirestore(data))));
  }

  get(path: string): Promise<DocumentSnapshot> {
    return mapped(async () => snapshotOf(await this.session.run((db) => readPreferringServer(doc(db, path)))));
  }

  delete(path: string): Promise<void> {
    return mapped(() => this.session.run((db) => deleteDoc(doc(db, path))));
  }

  batch(): WriteBatch {
    // Kept as steps and built at commit, on the instance of that moment.
    const writes: BatchWrite[] = [];
    let committed = false;
    const add = (write: BatchWrite) => {
      if (committed) throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit().');
      writes.push(write);
    };
    return {
      set(path, data) {
        add((batch, db) => batch.set(doc(db, path), toFirestore(data)));
        return this;
      },
      update(path, data) {
        add((batch, db) => batch.update(doc(db, path), toFirestore(data)));
        return this;
      },
      delete(path) {
        add((batch, db) => batch.delete(doc(db, path)));
        return this;
      },
      commit: () => {
        if (committed) {
          return Promise.reject(new StoreError('failed-precondition', 'A write batch can only be committed once.'));
        }
        committed = true;
        return mapped(() =>
          this.session.run((db) => {
            const batch = writeBatch(db);
            for (const write of writes) write(batch, db);
            return batch.commit();
          }),
        );
      },
    };
  }

  onSnapshot(
    collectionPath: string,
    order: { field: string; direction: OrderDirection },
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    // The query belongs to the user signed in when it was made: it follows that user onto a fresh
    // instance, and after a change of user it is silent.
    return this.session.follow(
      (db) => {
        try {
          const ordered = query(collection(db, collectionPath), orderBy(order.field, order.direction));
          return onSnapshot(
            ordered,
            (result) => onNext({ docs: result.docs.map(snapshotOf) }),
            (error) => onError?.(toStoreError(error)),
          );
        } catch (error) {
          // An invalid path throws at once in the SDK; the port reports it like any query failure.
          onError?.(toStoreError(error));
          return () => {};
        }
      },
      (error) => onError?.(toStoreError(error)),
    );
  }
}
