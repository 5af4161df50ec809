import {
  StoreDeletedError,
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
import { LiveResult, type ResultRow } from './live_result';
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
  failing: ['unavailable', 'The note could not be saved: the storage of this device is not working. It may be full.'],
  corrupt: ['data-loss', 'The saved notes could not be read.'],
  failed: ['unavailable', 'Local database failed'],
} as const;

function asStoreError(error: unknown, db: LocalCloudDatabase): StoreError {
  if (error instanceof StoreError) return error;
  if (db.wasDeleted) return Object.assign(new StoreDeletedError(), { cause: error });
  const kind = storageFaultKind(error);
  const [code, text] = STORAGE_FAILURES[kind];
  const detail = error instanceof Error ? error.message || error.name : String(error);
  const message = kind === 'failed' ? `${text}: ${detail}` : text;
  return Object.assign(new StoreError(code, message), { cause: error });
}

/**
 * The document store kept in this browser's IndexedDB. Writes resolve after
 * their transaction commits; live queries follow changes from every tab. A live
 * query reads its collection once and keeps the result in memory: this store's
 * own writes are spliced in as soon as they are made (as the cloud client shows
 * its own writes before the server has them), put right once they commit or taken
 * back if they fail, and the writer tells the other tabs over BroadcastChannel
 * which documents it wrote, so they read just those.
 * Access follows the cloud's rule: a signed-in user reaches only the documents
 * under "Users/<own uid>/".
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly db: LocalCloudDatabase;
  private readonly currentUid: () => Promise<string | null>;
  private readonly warn: (line: string) => void;
  private readonly liveQueries = new Set<LiveQuery>();
  /**
   * The writes of the commits still under way, by document path, oldest first. Whatever a live
   * query reads of such a document is older than them, so it is shown with them on top.
   */
  private readonly pending = new Map<string, PendingWrite[]>();
  /** Created on first use; null where the browser has no BroadcastChannel. */
  private changes: BroadcastChannel | null | undefined;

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
    const query = new LiveQuery(new LiveResult(orderBy.field, orderBy.direction, this.warn), onNext, onError);
    (async () => {
      const collection = parseCollectionPath(collectionPath);
      await this.checkOwner(collection);
      if (query.cancelled) return;
      query.parent = collection.path;
      // Registered before the read, so a change that lands while it runs is not missed.
      this.liveQueries.add(query);
      this.channel();
      const rows = await this.guard(() => this.db.documents.where('parent').equals(collection.path).toArray());
      if (query.cancelled) return;
      query.result.reset(this.pending.size === 0 ? rows : this.shownRows(collection.path, rows));
      query.loaded = true;
      query.deliver();
      if (query.stale.size > 0) {
        const paths = [...query.stale];
        query.stale.clear();
        this.reread(query, paths);
      }
    })().catch((error: unknown) => this.failQuery(query, error));
    return () => {
      query.cancelled = true;
      this.liveQueries.delete(query);
    };
  }

  /**
   * Shows a commit's writes in the loaded live queries before its transaction has run. An update
   * is applied to the fields the result holds; where it holds none (the document is not in the
   * query, or not known to exist) the update waits for the commit.
   */
  private showPending(commit: object, writes: readonly Write[]): void {
    for (const write of writes) {
      const entry = { commit, write };
      const queued = this.pending.get(write.target.path);
      if (queued === undefined) this.pending.set(write.target.path, [entry]);
      else queued.push(entry);
    }
    for (const query of this.liveQueries) {
      // One still loading shows them on top of its first read.
      if (!query.loaded) continue;
      const states = new Map<string, ResultRow | undefined>();
      for (const write of writes) {
        const { path, parent } = write.target;
        if (parent !== query.parent) continue;
        const before = states.has(path) ? states.get(path) : query.result.row(path);
        if (write.kind === 'update' && before === undefined) continue;
        states.set(path, applied(before, write));
      }
      let changed = false;
      states.forEach((row, path) => (changed = query.result.put(path, row) || changed));
      if (changed) query.deliver();
    }
  }

  /** Forgets a commit's pending writes, once the database has them or has refused them. */
  private settle(commit: object, writes: readonly Write[]): void {
    for (const { target } of writes) {
      const queued = this.pending.get(target.path);
      if (queued === undefined) continue;
      const left = queued.filter((entry) => entry.commit !== commit);
      if (left.length > 0) this.pending.set(target.path, left);
      else this.pending.delete(target.path);
    }
  }

  /** A commit failed: its documents are read again, so the live queries show what is stored. */
  private takeBack(commit: object, writes: readonly Write[]): void {
    this.settle(commit, writes);
    const paths = [...new Set(writes.map(({ target }) => target.path))];
    for (const query of this.liveQueries) {
      // A query still loading reads them anyway, and the commit changed nothing.
      if (!query.loaded) continue;
      const mine = paths.filter((path) => parentOf(path) === query.parent);
      if (mine.length > 0) this.reread(query, mine);
    }
  }

  /** A document as the live queries show it: the stored row with the writes under way on top. */
  private shown(path: string, row: ResultRow | undefined): ResultRow | undefined {
    const queued = this.pending.get(path);
    return queued === undefined ? row : queued.reduce((state, { write }) => applied(state, write), row);
  }

  /** The rows a collection read gave, as its live queries show them. */
  private shownRows(parent: string, rows: readonly ResultRow[]): ResultRow[] {
    const unseen = new Set([...this.pending.keys()].filter((path) => parentOf(path) === parent));
    if (unseen.size === 0) return [...rows];
    const shown: ResultRow[] = [];
    for (const row of rows) {
      const state = unseen.delete(row.path) ? this.shown(row.path, row) : row;
      if (state !== undefined) shown.push(state);
    }
    // Documents the read did not find that a pending write creates.
    for (const path of unseen) {
      const state = this.shown(path, undefined);
      if (state !== undefined) shown.push(state);
    }
    return shown;
  }

  /**
   * Brings the live queries up to date with documents that this store has just written. A write
   * already shown as it was made changes nothing now, and is not delivered a second time.
   */
  private applyOwnWrites(changes: readonly Change[]): void {
    for (const query of this.liveQueries) {
      let changed = false;
      for (const { path, parent, row } of changes) {
        if (parent !== query.parent) continue;
        if (query.loaded) changed = query.result.put(path, this.shown(path, row)) || changed;
        else query.stale.add(path);
      }
      if (changed) query.deliver();
    }
  }

  /** Another tab (or another store on the same database) wrote these documents: read just them again. */
  private applyOthersWrites(paths: readonly string[]): void {
    for (const query of this.liveQueries) {
      const mine = paths.filter((path) => parentOf(path) === query.parent);
      if (mine.length === 0) continue;
      if (query.loaded) this.reread(query, mine);
      else mine.forEach((path) => query.stale.add(path));
    }
  }

  /**
   * Results are applied as their reads complete. IndexedDB runs transactions over the same table
   * in the order they were made whenever one of them writes, so applying on completion keeps the
   * result in step with the database even while this tab's own writes interleave.
   */
  private reread(query: LiveQuery, paths: readonly string[]): void {
    this.guard(() => this.db.documents.bulkGet([...paths])).then(
      (rows) => {
        if (query.cancelled) return;
        let changed = false;
        paths.forEach((path, index) => (changed = query.result.put(path, this.shown(path, rows[index])) || changed));
        if (changed) query.deliver();
      },
      (error: unknown) => this.failQuery(query, error),
    );
  }

  private failQuery(query: LiveQuery, error: unknown): void {
    this.liveQueries.delete(query);
    query.fail(asStoreError(error, this.db));
  }

  /** The channel on which the stores of every tab tell each other which documents they wrote. */
  private channel(): BroadcastChannel | null {
    if (this.changes !== undefined) return this.changes;
    if (typeof BroadcastChannel === 'undefined') return (this.changes = null);
    const channel = new BroadcastChannel(`quorix-documents/${this.db.name}`);
    // Listening must not keep a script runtime (tests, tools) alive on its own.
    (channel as BroadcastChannel & { unref?: () => void }).unref?.();
    channel.onmessage = (message: MessageEvent<unknown>) => {
      const paths = changedPaths(message.data);
      if (paths.length > 0) this.applyOthersWrites(paths);
    };
    return (this.changes = channel);
  }

  private async commit(writes: readonly Write[]): Promise<void> {
    // The owner check reads the session within the write's own transaction: one round trip to the
    // database instead of one for the session and another for the write, and no sign-out can land
    // between the check and the write. A refusal is handed out rather than thrown, so the session's
    // own upkeep (a stale session dropped) still commits while no document is touched.
    const committing = this.guard(() =>
      this.db.write([this.db.documents, this.db.session, this.db.accounts], async () => {
        const uid = await this.currentUid();
        try {
          for (const write of writes) ensureOwner(uid, write.target);
        } catch (refusal) {
          return { refusal };
        }
        // The state each written document is left in, last write winning.
        const written = new Map<string, Change>();
        for (const write of writes) {
          const { path, parent, id } = write.target;
          if (write.kind === 'set') {
            const row: DocumentRow = { path, parent, id, fields: write.fields };
            await this.db.documents.put(row);
            written.set(path, { path, parent, row });
          } else if (write.kind === 'update') {
            const existing = await this.db.documents.get(path);
            if (!existing) throw new StoreError('not-found', `No document to update: ${path}`);
            const row: DocumentRow = { ...existing, fields: applyUpdate(existing.fields, write.data) };
            await this.db.documents.put(row);
            written.set(path, { path, parent, row });
          } else {
            await this.db.documents.delete(path);
            written.set(path, { path, parent, row: undefined });
          }
        }
        return { changes: [...written.values()] };
      }),
    );
    // Shown now rather than in 100-200 ms on a phone. Only once the transaction is made, so a write
    // that a listener makes on seeing this one still commits after it.
    const commit = {};
    this.showPending(commit, writes);
    let outcome: Awaited<typeof committing>;
    try {
      outcome = await committing;
    } catch (error) {
      this.takeBack(commit, writes);
      throw error;
    }
    if ('refusal' in outcome) {
      this.takeBack(commit, writes);
      throw outcome.refusal;
    }
    const { changes } = outcome;
    this.settle(commit, writes);
    this.applyOwnWrites(changes);
    this.channel()?.postMessage({ changed: changes.map(({ path }) => path) } satisfies ChangeMessage);
  }

  private async checkOwner(target: ParsedPath): Promise<void> {
    ensureOwner(await this.signedInUid(), target);
  }

  private signedInUid(): Promise<string | null> {
    // The session lives in the same storage: when that fails, say so rather than deny access.
    return this.guard(() => this.currentUid());
  }

  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw asStoreError(error, this.db);
    }
  }
}

/** The cloud's rule: a signed-in user reaches only the documents under "Users/<own uid>/". */
function ensureOwner(uid: string | null, target: ParsedPath): void {
  const [root, owner] = target.segments;
  if (uid === null || root !== 'Users' || owner !== uid || target.segments.length < 3) {
    throw new StoreError('permission-denied', `Missing or insufficient permissions for ${target.path}`);
  }
}

/** A write of a commit still under way; `commit` tells apart the writes of overlapping commits. */
interface PendingWrite {
  readonly commit: object;
  readonly write: Write;
}

/**
 * A document's state after one write, as the transaction would leave it. An update of a missing
 * document leaves none, and one the transaction would refuse leaves the state as it was: the
 * commit fails and is taken back.
 */
function applied(row: ResultRow | undefined, write: Write): ResultRow | undefined {
  const { path, id } = write.target;
  if (write.kind === 'set') return { path, id, fields: write.fields };
  if (write.kind === 'delete' || row === undefined) return undefined;
  try {
    return { ...row, fields: applyUpdate(row.fields, write.data) };
  } catch {
    return row;
  }
}

/** A document as one commit left it: its row, or undefined once deleted. */
interface Change {
  readonly path: string;
  readonly parent: string;
  readonly row: DocumentRow | undefined;
}

/** What a writer posts to the other tabs: the normalised paths of the documents it wrote. */
interface ChangeMessage {
  readonly changed: readonly string[];
}

function changedPaths(data: unknown): string[] {
  const changed = (data as Partial<ChangeMessage> | null)?.changed;
  return Array.isArray(changed) ? changed.filter((path): path is string => typeof path === 'string') : [];
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

class LiveQuery {
  /** The collection's normalised path, once the query has been allowed. */
  parent: string | null = null;
  /** Whether the first read has filled the result. */
  loaded = false;
  cancelled = false;
  /** Documents changed while the first read was under way: read again once it is in. */
  readonly stale = new Set<string>();

  constructor(
    readonly result: LiveResult,
    private readonly onNext: (snapshot: QuerySnapshot) => void,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {}

  deliver(): void {
    if (this.cancelled) return;
    try {
      this.onNext({ docs: this.result.docs });
    } catch (error) {
      // A listener's own fault is not the writer's: report it apart from the write that caused it.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  /** A failure of the query itself: it delivers nothing more. */
  fail(error: StoreError): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.onError?.(error);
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
