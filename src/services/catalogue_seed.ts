import { calculatorTitles } from '../models/algorithms/calculation_record';
import type { Row } from '../platform/sqlite/database';

/** The catalogue's file, below the databases' directory. */
export const kCatalogueFileName = 'quorix.db';

// One row per calculator of the catalogue, in its order, named by its title.
const seedRows: readonly Row[] = Object.entries(calculatorTitles).map(([key, title]) => ({
  name: title,
  key,
  isFavorited: 0,
}));

/** The rows a new catalogue file is created with, without ids: the inserts give them. */
export function seedCatalogueInserts(): Row[] {
  return seedRows.map((row) => ({ ...row }));
}

/** The rows a new catalogue file is created with, with the ids its inserts give them. */
export function seedCatalogueRows(): Row[] {
  return seedRows.map((row, index) => ({ id: index + 1, ...row }));
}
