import { liveQuery } from 'dexie';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type OrderDirection,
  type QuerySnapshot,
  type WriteBatch,
} from '../document_store';
import { applyUpdate, decodeFields, encodeFields, type StoredFields } from './codec';
import type { DocumentRow, LocalCloudDatabase } from './database';
import { sortByField } from './order';
import { storageFaultKind } from '../../storage_fault';
import { parseCollectionPath, parseDocumentPath, type ParsedPath } from './path';

export interface LocalDocumentStoreOptions {
  readonly database: LocalCloudDatabase;
  /** The signed-in user's uid, or null: the owner rule is checked against it on every call. */
  readonly currentUid: () => Promise<string | null>;
  /** Where unreadable documents are reported; console.warn by default. */
  readonly warn?: (line: string) => void;
}

export type Write =
  | { kind: 'set'; target: ParsedPath; fields: StoredFields }
  | { kind: 'update'; target: ParsedPath; data: DocumentData }
  | { kind: 'delete'; target: ParsedPath };

class Snapshot implements DocumentSnapshot {
  constructor(
    readonly id: string,
    readonly path: string,
    private readonly fields: StoredFields | undefined,
  ) {}

  get exists(): boolean {
    return this.fields !== undefined;
  }

  data(): DocumentData | undefined {
    // Decoded per call, so callers never share (and mutate) one object.
    return this.fields === undefined ? undefined : decodeFields(this.fields);
  }
}

// Cloud Firestore's own codes for the same faults, so callers handle both backends alike.
const STORAGE_FAILURES = {
  unavailable: ['unavailable', 'Notes cannot be kept in this browser: it does not let QuoRix store data.'],
  quota: ['resource-exhausted', 'The note could not be saved: the storage of this device is full.'],
  corrupt: ['data-loss', 'The saved notes could not be read.'],
  failed: ['unavailable', 'Local database failed'],
} as const;

function asStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const kind = storageFaultKind(error);
  const [code, text] = STORAGE_FAILURES[kind];
  const detail = error instanceof Error ? error.message || error.name : String(error);
  const message = kind === 'failed' ? `${text}: ${detail}` : text;
  return Object.assign(new StoreError(code, message), { cause: error });
}

/**
 * The document store kept in this browser's IndexedDB. Writes resolve after
 * their transaction commits; live queries follow changes from every tab (Dexie
 * signals other tabs over BroadcastChannel). Access follows the cloud's rule:
 * a signed-in user reaches only the documents under "Users/<own uid>/".
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly db: LocalCloudDatabase;
  private readonly currentUid: () => Promise<string | null>;
  private readonly warn: (line: string) => void;

  constructor(options: LocalDocumentStoreOptions) {
    this.db = options.database;
    this.currentUid = options.currentUid;
    this.warn = options.warn ?? ((line) => console.warn(line));
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.commit([this.setWrite(path, data)]);
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.commit([this.updateWrite(path, data)]);
  }

  async delete(path: string): Promise<void> {
    await this.commit([{ kind: 'delete', target: parseDocumentPath(path) }]);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const target = parseDocumentPath(path);
    await this.checkOwner(target);
    const row = await this.guard(() => this.db.documents.get(target.path));
    if (row) decodeFields(row.fields); // an unreadable document fails the read here, not later in data()
    return new Snapshot(target.id, target.path, row?.fields);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this, (writes) => this.commit(writes));
  }

  /** @internal the write that `set` would make, checked now as the cloud client does. */
  setWrite(path: string, data: DocumentData): Write {
    return { kind: 'set', target: parseDocumentPath(path), fields: encodeFields(data) };
  }

  /** @internal */
  updateWrite(path: string, data: DocumentData): Write {
    encodeFields(data);
    return { kind: 'update', target: parseDocumentPath(path), data };
  }

  onSnapshot(
    collectionPath: string,
    orderBy: { field: string; direction: OrderDirection },
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let cancelled = false;
    let subscription: { unsubscribe(): void } | undefined;
    const fail = (error: unknown) => {
      if (!cancelled) onError?.(asStoreError(error));
    };
    (async () => {
      const collection = parseCollectionPath(collectionPath);
      await this.checkOwner(collection);
      if (cancelled) return;
      subscription = liveQuery(() => this.db.documents.where('parent').equals(collection.path).toArray()).subscribe({
        next: (rows) => {
          if (!cancelled) onNext(this.querySnapshot(rows, orderBy));
        },
        error: fail,
      });
    })().catch(fail);
    return () => {
      cancelled = true;
      subscription?.unsubscribe();
    };
  }

  private querySnapshot(rows: DocumentRow[], orderBy: { field: string; direction: OrderDirection }): QuerySnapshot {
    const readable: { id: string; value: unknown; row: DocumentRow }[] = [];
    for (const row of rows) {
      let data: DocumentData;
      try {
        data = decodeFields(row.fields);
      } catch (error) {
        // One broken document must not end the query: leave it out and say so.
        this.warn(`Skipping unreadable document ${row.path}: ${(error as Error).message}`);
        continue;
      }
      // As in the cloud, a query ordered by a field holds only the documents that have it.
      if (Object.prototype.hasOwnProperty.call(data, orderBy.field)) {
        readable.push({ id: row.id, value: data[orderBy.field], row });
      }
    }
    const docs = sortByField(readable, orderBy.direction).map(({ row }) => new Snapshot(row.id, row.path, row.fields));
    return { docs };
  }

  private async commit(writes: readonly Write[]): Promise<void> {
    for (const write of writes) await this.checkOwner(write.target);
    await this.guard(() =>
      this.db.transaction('rw', this.db.documents, async () => {
        for (const write of writes) {
          const { path, parent, id } = write.target;
          if (write.kind === 'set') {
            await this.db.documents.put({ path, parent, id, fields: write.fields });
          } else if (write.kind === 'update') {
            const existing = await this.db.documents.get(path);
            if (!existing) throw new StoreError('not-found', `No document to update: ${path}`);
            await this.db.documents.put({ ...existing, fields: applyUpdate(existing.fields, write.data) });
          } else {
            await this.db.documents.delete(path);
          }
        }
      }),
    );
  }

  private async checkOwner(target: ParsedPath): Promise<void> {
    // The session lives in the same storage: when that fails, say so rather than deny access.
    const uid = await this.guard(() => this.currentUid());
    const [root, owner] = target.segments;
    if (uid === null || root !== 'Users' || owner !== uid || target.segments.length < 3) {
      throw new StoreError('permission-denied', `Missing or insufficient permissions for ${target.path}`);
    }
  }

  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw asStoreError(error);
    }
  }
}

class LocalWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(
    private readonly store: LocalDocumentStore,
    private readonly run: (writes: readonly Write[]) => Promise<void>,
  ) {}

  set(path: string, data: DocumentData): WriteBatch {
    this.ensureOpen();
    this.writes.push(this.store.setWrite(path, data));
    return this;
  }

  update(path: string, data: DocumentData): WriteBatch {
    this.ensureOpen();
    this.writes.push(this.store.updateWrite(path, data));
    return this;
  }

  delete(path: string): WriteBatch {
    this.ensureOpen();
    this.writes.push({ kind: 'delete', target: parseDocumentPath(path) });
    return this;
  }

  async commit(): Promise<void> {
    this.ensureOpen();
    this.committed = true;
    await this.run(this.writes);
  }

  private ensureOpen(): void {
    if (this.committed) {
      throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit().');
    }
  }
}
