import { renderToString } from 'react-dom/server';
import { QuoRixApp, QuoRixProviders, startMachines } from './app';
import { AlgorithmsBloc } from './blocs/algorithms/algorithms_bloc';
import { GetAlgorithms } from './blocs/algorithms/algorithms_event';
import { AlgorithmsLoadedFromSnapshot } from './blocs/algorithms/algorithms_state';
import { Algorithm } from './models/algorithm';
import { assertCloudConfigured } from './platform/cloud';
import { DbRepository } from './repositories/db_repository';
import { catalogueOf } from './repositories/sqlite_repository';
import { seedCatalogueRows } from './services/catalogue_seed';

/**
 * The catalogue as a first frame shows it: the rows known before the database opens (on a first
 * visit, those a new file is created with), while the database has not answered yet.
 */
class SeedRepository extends DbRepository {
  getAll() {
    return new Promise<Map<string, Algorithm>>(() => {});
  }
  override async lastSaved() {
    return catalogueOf(seedCatalogueRows());
  }
  async addFavorite() {}
  async removeFavorite() {}
}

/**
 * The home page as a first visit's first frame draws it, as markup with its styles; null when the
 * app would show something else (a build whose cloud configuration is incomplete).
 */
export async function prerenderHome(): Promise<string | null> {
  try {
    assertCloudConfigured();
  } catch {
    return null;
  }
  const catalogue = new AlgorithmsBloc(new SeedRepository());
  const loaded = new Promise<void>((resolve) => {
    const stop = catalogue.subscribe(() => {
      if (catalogue.state instanceof AlgorithmsLoadedFromSnapshot) {
        stop();
        resolve();
      }
    });
  });
  catalogue.add(new GetAlgorithms());
  await loaded;
  const html = renderToString(
    <QuoRixProviders machines={startMachines()}>
      <QuoRixApp initialRoute="/" catalogue={catalogue} />
    </QuoRixProviders>,
  );
  // React hoists a preload of the logo into the markup; the app taking the page over renders none.
  return html.replace(/<link rel="preload" as="image"[^>]*>/g, '');
}
