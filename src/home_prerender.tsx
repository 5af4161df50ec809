import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { QuoRixApp, QuoRixProviders, startMachines } from './app';
import { AlgorithmsBloc } from './blocs/algorithms/algorithms_bloc';
import { GetAlgorithms } from './blocs/algorithms/algorithms_event';
import { AlgorithmsLoadedFromSnapshot } from './blocs/algorithms/algorithms_state';
import { Algorithm } from './models/algorithm';
import { assertCloudConfigured } from './platform/cloud';
import { Navigator, NavigatorController, PageRoute } from './platform/navigation';
import { DbRepository } from './repositories/db_repository';
import { catalogueOf } from './repositories/sqlite_repository';
import { seedCatalogueRows } from './services/catalogue_seed';
import { themeFor } from './styles/theme';
import { ScreenSelector, calculatorCatalogue, fetchCalculatorsCode } from './utils/mapKeyToClass';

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

/** A calculator's page as a tap on the home page opens it, light, with its styles inline. */
async function calculatorPage(key: string): Promise<string> {
  const page = new PageRoute(() => ScreenSelector.getEditScreen({ key, data: null }));
  const navigator = new NavigatorController(() => page, '/');
  const { prelude } = await prerender(
    <QuoRixProviders machines={startMachines()}>
      <ThemeProvider theme={themeFor(false)}>
        <Navigator controller={navigator} revision={false} />
      </ThemeProvider>
    </QuoRixProviders>,
  );
  return new Response(prelude).text();
}

const kEmotionStyle = /<style data-emotion="css ([^"]+)"[^>]*>([^<]*)<\/style>/g;

/**
 * The styles that `pages` carry inline and `carried` does not, as one style element of the kind
 * Emotion finds on start-up: it takes them as inserted already, so a page using them is built
 * without making its styles (most of a calculator page's first render).
 */
export function stylesMissingFrom(carried: string, pages: readonly string[]): string {
  const known = new Set<string>();
  for (const [, ids] of carried.matchAll(kEmotionStyle)) ids!.split(' ').forEach((id) => known.add(id));
  const ids: string[] = [];
  let css = '';
  for (const markup of pages) {
    for (const [, names, rules] of markup.matchAll(kEmotionStyle)) {
      const fresh = names!.split(' ').filter((id) => !known.has(id));
      if (fresh.length === 0) continue;
      fresh.forEach((id) => known.add(id));
      ids.push(...fresh);
      css += rules;
    }
  }
  return ids.length === 0 ? '' : `<style data-emotion="css ${ids.join(' ')}">${css}</style>`;
}

/** Every calculator's page, as markup with its styles inline. */
export async function prerenderCalculatorPages(): Promise<string[]> {
  await fetchCalculatorsCode();
  return Promise.all(Object.keys(calculatorCatalogue).map(calculatorPage));
}

export interface PrerenderedPages {
  /** The home page's markup, without its styles. */
  home: string;
  /** For the document's head: the home page's styles, then those the calculators' pages add, in one element. */
  styles: string;
}

/**
 * The home page, with the styles of every page a tap on it opens, as the head carries them:
 * Emotion takes each one there as inserted, where one inside the page it would first move there.
 */
export async function prerenderPages(): Promise<PrerenderedPages | null> {
  const home = await prerenderHome();
  if (home === null) return null;
  const styles = stylesMissingFrom('', [home, ...(await prerenderCalculatorPages())]);
  return { home: home.replace(kEmotionStyle, ''), styles };
}
