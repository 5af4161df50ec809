import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  OrderDirection,
  QuerySnapshot,
  WriteBatch,
} from '../document_store';
import { fromFirestore, toFirestore, toStoreError } from './convert';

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

/** Cloud Firestore behind the DocumentStore port: a thin mapping, timestamps converted one to one. */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  set(path: string, data: DocumentData): Promise<void> {
    return mapped(() => setDoc(doc(this.db, path), toFirestore(data)));
  }

  update(path: string, data: DocumentData): Promise<void> {
    return mapped(() => updateDoc(doc(this.db, path), toFirestore(data)));
  }

  get(path: string): Promise<DocumentSnapshot> {
    return mapped(async () => snapshotOf(await getDoc(doc(this.db, path))));
  }

  delete(path: string): Promise<void> {
    return mapped(() => deleteDoc(doc(this.db, path)));
  }

  batch(): WriteBatch {
    const batch = writeBatch(this.db);
    const db = this.db;
    return {
      set(path, data) {
        run(() => batch.set(doc(db, path), toFirestore(data)));
        return this;
      },
      update(path, data) {
        run(() => batch.update(doc(db, path), toFirestore(data)));
        return this;
      },
      delete(path) {
        run(() => batch.delete(doc(db, path)));
        return this;
      },
      commit: () => mapped(() => batch.commit()),
    };
  }

  onSnapshot(
    collectionPath: string,
    order: { field: string; direction: OrderDirection },
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    try {
      const live = query(collection(this.db, collectionPath), orderBy(order.field, order.direction));
      return onSnapshot(
        live,
        (result) => onNext({ docs: result.docs.map(snapshotOf) }),
        (error) => onError?.(toStoreError(error)),
      );
    } catch (error) {
      // An invalid path throws at once in the SDK; the port reports it like any query failure.
      queueMicrotask(() => onError?.(toStoreError(error)));
      return () => {};
    }
  }
}

/** Runs a synchronous SDK call, turning its errors into StoreErrors. */
function run(call: () => unknown): void {
  try {
    call();
  } catch (error) {
    throw toStoreError(error);
  }
}
