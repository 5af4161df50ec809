import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { QuoRixApp, QuoRixProviders, createQuoRixAppState, startMachines } from '../app';
import { AlgorithmsBloc } from '../blocs/algorithms/algorithms_bloc';
import { AlgorithmsLoaded } from '../blocs/algorithms/algorithms_state';
import { Algorithm } from '../models/algorithm';
import { assertCloudConfigured } from '../platform/cloud';
import { Navigator, NavigatorController, PageRoute } from '../platform/navigation';
import { DbRepository } from '../repositories/db_repository';
import { catalogueOf } from '../repositories/sqlite_repository';
import { themeFor } from '../styles/theme';
import { ScreenSelector, calculatorCatalogue, fetchCalculatorsCode } from '../utils/mapKeyToClass';
import { kPrerenderedAttribute, kPrerenderedEndAttribute, kPrerenderedHome } from './first_frame';

// Runs at build time, under Node: renders the pre-rendered home page for index.html.

/**
 * The catalogue as the pre-rendered page shows it: the rows known before the database opens,
 * while the database has not answered yet.
 */
class KnownRowsRepository extends DbRepository {
  getAll() {
    return new Promise<Map<string, Algorithm>>(() => {});
  }
  override async lastSaved() {
    return catalogueOf(kPrerenderedHome.rows!.map((row) => ({ ...row })));
  }
  async addFavorite() {}
  async removeFavorite() {}
}

/**
 * The home page as the app's first frame draws it for `kPrerenderedHome`, as markup with its
 * styles; null when the app would show something else (a build whose cloud configuration is incomplete).
 */
export async function prerenderHome(): Promise<string | null> {
  try {
    assertCloudConfigured();
  } catch {
    return null;
  }
  const catalogue = new AlgorithmsBloc(new KnownRowsRepository());
  const loaded = new Promise<void>((resolve) => {
    const stop = catalogue.subscribe(() => {
      // Its database never answers: the list is the snapshot's.
      if (catalogue.state instanceof AlgorithmsLoaded) {
        stop();
        resolve();
      }
    });
  });
  const rootState = createQuoRixAppState(catalogue);
  await loaded;
  // Night mode's machine starts light, as `kPrerenderedHome` has it.
  const html = renderToString(
    <QuoRixProviders machines={startMachines()}>
      <QuoRixApp initialRoute={kPrerenderedHome.path} rootState={rootState} />
    </QuoRixProviders>,
  );
  // React hoists a preload of the logo into the markup; the app hydrating the page renders none.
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

/** The pre-rendered home page as index.html takes it: its markup for the root, its styles for the head. */
export interface PrerenderedPage {
  /** For the root element: the page, hidden until the inline script shows it, then its end marker. */
  body: string;
  /** For the head: the home page's styles, then those the calculators' pages add, in one element. */
  styles: string;
}

/**
 * The pre-rendered home page, with the styles of every page a tap on it opens, as the head carries
 * them: Emotion takes each one there as inserted, where one inside the page it would first move there.
 */
export async function prerenderPage(): Promise<PrerenderedPage | null> {
  const home = await prerenderHome();
  if (home === null) return null;
  const styles = stylesMissingFrom('', [home, ...(await prerenderCalculatorPages())]);
  const markup = home.replace(kEmotionStyle, '');
  return {
    body: `<div ${kPrerenderedAttribute} hidden>${markup}</div><template ${kPrerenderedEndAttribute}></template>`,
    styles,
  };
}
// What the build puts into the page beside it: the inline script's global, and the page's policy.
export { kInlineScriptGlobal } from './first_frame';
export { documentPolicy, kServedHeadersFile, securityHeaders } from './security_policy';
