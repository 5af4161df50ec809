import type { Algorithm } from '../models/algorithm';

/** The catalogue store as the catalogue machine sees it. */
export abstract class DbRepository {
  abstract getAll(): Promise<Map<string, Algorithm>>;
  abstract addFavorite(algorithm: Algorithm): Promise<void>;
  abstract removeFavorite(algorithm: Algorithm): Promise<void>;
}
