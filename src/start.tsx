import { useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  QuoRixApp,
  QuoRixProviders,
  setSystemBarColor,
  startCatalogue,
  startMachines,
  systemBarColor,
} from './app';
import { catalogueShown } from './blocs/algorithms/algorithms_bloc';
import { AlgorithmsLoadedFromSnapshot } from './blocs/algorithms/algorithms_state';
import { isSeedCatalogue, shownHomePage } from './home_gate';
import { BlocSupervisor } from './platform/bloc';
import { registerServiceWorker } from './platform/upgrader/service_worker';
import { SimpleBlocDelegate, afterPaint } from './simple_bloc_delegate';
import { assertCloudConfigured, holdBackendUntil } from './platform/cloud';
import { ConfigErrorScreen } from './screens/config_error_screen';
import { DatabaseProvider } from './services/sql_database_provider';
import { nextFramePainted } from './utils/frames';
import { fetchCalculatorsCode } from './utils/mapKeyToClass';

/** How long the first frame waits for the catalogue's rows before it shows its spinner instead. */
const kFirstFrameWaitMs = 200;
/** How long the work after the first frame waits for the calculators' code before it goes on anyway. */
const kCalculatorsFirstMs = 1500;
/** How long taking over the page drawn ahead waits for the calculators' code before it goes on anyway. */
const kTakeOverWaitsForCalculatorsMs = 800;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function configError(): string | null {
  try {
    assertCloudConfigured();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const container = document.getElementById('root')!;
const misconfigured = configError();
if (misconfigured !== null) {
  console.log(misconfigured);
  createRoot(container).render(<ConfigErrorScreen message={misconfigured} />);
} else {
  start();
}

/**
 * Calls `painted` once the frame of its first commit has been drawn, or after a second: a tab
 * opened in the background draws no frame until it is shown, and must not wait for that.
 */
function FirstFramePainted({ painted, keptTap }: { painted: () => void; keptTap: (() => void) | null }) {
  // A tap kept from the page drawn at build time goes to the same control, now the app's.
  useEffect(() => keptTap?.(), [keptTap]);
  useEffect(() => void nextFramePainted(1000).then(painted), [painted]);
  return null;
}

function start(): void {
  // The calculators' and the accounts' code and the service worker wait for the first frame:
  // nobody can tap anything before it.
  let firstFramePainted!: () => void;
  const painted = new Promise<void>((resolve) => (firstFramePainted = resolve));
  // The home page drawn at build time is on screen already: what waits for the first frame need not.
  if (shownHomePage()) firstFramePainted();
  // A user taps a row as soon as it is drawn: the calculators' code is asked for first, both of
  // its chunks at once, so that tap renders the page at once (or waits only for its arrival).
  // The accounts' store and the service worker follow it, so that a tap meanwhile waits for
  // nothing else; a fetch that hangs holds them back no longer than a moment.
  const calculatorsIn = painted.then(fetchCalculatorsCode);
  // Whatever becomes of that code, what waits for it goes on after `ms` at the latest.
  const calculatorsWithin = (ms: number) => Promise.race([calculatorsIn, delay(ms)]).catch(() => undefined);
  const thenTheRest = painted.then(() => calculatorsWithin(kCalculatorsFirstMs));
  holdBackendUntil(thenTheRest);
  if (import.meta.env.PROD) void thenTheRest.then(() => registerServiceWorker());
  // The catalogue as stored is looked up while the first frame is built, so its rows follow right after it;
  // the page's own script has looked already, and its answer is taken over.
  DatabaseProvider.instance.readSavedRowsEarly(globalThis.quorixHomeGate?.storedFile?.());
  // Before any machine exists, so the very first event is logged. Lines are printed after the frame
  // they belong to has been painted, and whatever still waits when the page goes is printed then.
  const print = console.log.bind(console);
  const log = new SimpleBlocDelegate((line) => print(line), afterPaint);
  BlocSupervisor.delegate = log;
  // What the app writes to the console itself (a machine's own transition line, a store's notice)
  // joins the same queue, so the log keeps the order in which things happened.
  console.log = (...args: unknown[]) => log.write(args.map(String).join(' '));
  addEventListener('pagehide', () => log.flush());
  setSystemBarColor(systemBarColor(false));
  const machines = startMachines();
  // The stored catalogue answers in a few milliseconds while the page is idle, but only after
  // the first frame while that frame is being built: asked for first, its rows are in that frame.
  const catalogue = startCatalogue();
  // Over the page drawn ahead, the calculators' code comes first: taken over first, that page would
  // keep the code waiting behind it, and a tap on a row would wait for both one after the other.
  const calculatorsFirst = shownHomePage() ? calculatorsWithin(kTakeOverWaitsForCalculatorsMs) : null;
  void Promise.all([catalogueShown(catalogue, kFirstFrameWaitMs), calculatorsFirst]).then(() => {
    const keptTap = globalThis.quorixHomeGate?.takeTap?.() ?? null;
    const app = (
      <QuoRixProviders machines={machines}>
        <QuoRixApp />
        <FirstFramePainted painted={firstFramePainted} keptTap={keptTap} />
      </QuoRixProviders>
    );
    // The home page drawn at build time is on screen, and this first render is that same page:
    // it takes that page over instead of building it again.
    const shown = shownHomePage();
    const state = catalogue.state;
    if (shown && state instanceof AlgorithmsLoadedFromSnapshot && isSeedCatalogue(state.algorithms)) {
      hydrateRoot(shown, app, {
        // A difference found anyway is mended by React rendering the page anew; it is noted, not shown.
        onRecoverableError: (error) => console.warn(`The page drawn ahead differed from the app's: ${String(error)}`),
      });
    } else {
      createRoot(container).render(app);
    }
  });
}
