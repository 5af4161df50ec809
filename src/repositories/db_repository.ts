import type { Algorithm } from '../models/algorithm';
import type { StorageNotice } from '../platform/storage_fault';

/** The catalogue store as the catalogue machine sees it. */
export abstract class DbRepository {
  abstract getAll(): Promise<Map<string, Algorithm>>;
  abstract addFavorite(algorithm: Algorithm): Promise<void>;
  abstract removeFavorite(algorithm: Algorithm): Promise<void>;

  /**
   * The catalogue as it is stored, when that is known before the store has opened (from a
   * snapshot checked against the stored file); null when it is not. Never a guess.
   */
  async lastSaved(): Promise<Map<string, Algorithm> | null> {
    return null;
  }

  /** A write is coming: a store that opens lazily should open now. */
  prepareForWrite(): void {}

  /** A problem with where the catalogue is kept, known after `getAll`; null when there is none. */
  storageNotice(): StorageNotice | null {
    return null;
  }

  /** Calls `listener` each time the catalogue was changed elsewhere (another tab); returns the function that stops it. */
  onExternalChange(_listener: () => void): () => void {
    return () => {};
  }
}
