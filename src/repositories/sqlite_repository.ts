import { Algorithm } from '../models/algorithm';
import type { StorageNotice } from '../platform/storage_fault';
import { DatabaseProvider } from '../services/sql_database_provider';
import { DbRepository } from './db_repository';

/** A favourite mark that reached no row: the entry is not in the table. */
export class FavoriteNotSavedError extends Error {
  constructor(readonly algorithm: Algorithm) {
    super(`No catalogue row with id ${algorithm.id} (${algorithm.key}); favourite mark not saved`);
    this.name = 'FavoriteNotSavedError';
  }
}

/** The catalogue's entries by key, from its rows. */
export function catalogueOf(rows: readonly Readonly<Record<string, unknown>>[]): Map<string, Algorithm> {
  const algorithms = new Map<string, Algorithm>();
  for (const row of rows) {
    const algorithm = Algorithm.fromMap(row);
    algorithms.set(algorithm.key, algorithm);
  }
  return algorithms;
}

export class SQLrepository extends DbRepository {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.instance) {
    super();
  }

  async getAll(): Promise<Map<string, Algorithm>> {
    return catalogueOf(await this.dbProvider.queryAllRows());
  }

  override async lastSaved(): Promise<Map<string, Algorithm> | null> {
    const rows = await this.dbProvider.savedRows();
    return rows === null ? null : catalogueOf(rows);
  }

  override prepareForWrite(): void {
    this.dbProvider.hurry();
  }

  override storageNotice(): StorageNotice | null {
    return this.dbProvider.storageNotice;
  }

  override onExternalChange(listener: () => void): () => void {
    return this.dbProvider.onExternalChange(listener);
  }

  addFavorite(algorithm: Algorithm): Promise<void> {
    return this._write(algorithm);
  }

  removeFavorite(algorithm: Algorithm): Promise<void> {
    return this._write(algorithm);
  }

  // The caller has already set the wanted mark on the entry; an update that changes no row is a failure.
  private async _write(algorithm: Algorithm): Promise<void> {
    const changed = await this.dbProvider.update(algorithm.toMap());
    if (changed === 0) throw new FavoriteNotSavedError(algorithm);
  }
}
