import type { StoredFileFacts } from '../platform/sqlite/byte_store';
import type { Row } from '../platform/sqlite/database';
import { seedCatalogueRows } from './catalogue_seed';

/** The catalogue's rows as read from one stored generation of its database file. */
export interface CatalogueSnapshot {
  generation: number;
  rows: Row[];
}

/** Where the last snapshot is kept; reads and writes never throw. */
export interface SnapshotStore {
  read(): CatalogueSnapshot | null;
  write(snapshot: CatalogueSnapshot): void;
  clear(): void;
}

const KEY = 'quorix.catalogue_snapshot';

function isRow(value: unknown): value is Row {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    Number.isInteger(row['id']) &&
    typeof row['name'] === 'string' &&
    typeof row['key'] === 'string' &&
    (row['isFavorited'] === 0 || row['isFavorited'] === 1)
  );
}

/** A snapshot read back only when every part of it is as written; anything else counts as none. */
export function parseSnapshot(text: string | null): CatalogueSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { generation, rows } = value as { generation?: unknown; rows?: unknown };
  if (typeof generation !== 'number' || !Number.isInteger(generation) || generation < 1) return null;
  if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isRow)) return null;
  return { generation, rows: rows.map((row) => ({ id: row['id'], name: row['name'], key: row['key'], isFavorited: row['isFavorited'] })) };
}

/**
 * The snapshot in localStorage, where it can be read before any storage opens. Storage that
 * is blocked or full only means there is no snapshot: the catalogue then waits for its database.
 */
export function localSnapshotStore(storage: () => Storage | null | undefined = () => globalThis.localStorage): SnapshotStore {
  const attempt = <T>(action: (store: Storage) => T, fallback: T): T => {
    try {
      const store = storage();
      return store ? action(store) : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    read: () => attempt((store) => parseSnapshot(store.getItem(KEY)), null),
    write: (snapshot) => attempt((store) => store.setItem(KEY, JSON.stringify(snapshot)), undefined),
    clear: () => attempt((store) => store.removeItem(KEY), undefined),
  };
}

/** Keeps nothing: for providers whose database is not the one kept between runs. */
export const noSnapshots: SnapshotStore = { read: () => null, write: () => {}, clear: () => {} };

/**
 * The rows as stored, known without the database engine, or null when they cannot be vouched
 * for. While no file is stored they are the seed rows the open will create it with; once one is,
 * the snapshot of the last read, only if the stored file is still of that same generation.
 */
export function savedRowsOf(snapshot: CatalogueSnapshot | null, file: StoredFileFacts): Row[] | null {
  if (!file.exists) return seedCatalogueRows();
  // A file saved before generations were counted has generation 0: nothing to check a snapshot against.
  return file.generation > 0 && snapshot !== null && snapshot.generation === file.generation ? snapshot.rows : null;
}
