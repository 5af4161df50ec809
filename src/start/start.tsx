import { useEffect, useLayoutEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  QuoRixApp,
  QuoRixProviders,
  createQuoRixAppState,
  setSystemBarColor,
  startMachines,
  systemBarColor,
  type QuoRixAppState,
} from '../app';
import { catalogueShown, type AlgorithmsBloc } from '../blocs/algorithms/algorithms_bloc';
import { AlgorithmsLoaded } from '../blocs/algorithms/algorithms_state';
import { BlocSupervisor } from '../platform/bloc';
import { assertCloudConfigured, backendStart } from '../platform/cloud';
import { QueuedLog, setEventLog, writeLog } from '../platform/event_log';
import { afterNextPaint, delay } from '../platform/scheduling';
import { sqlEngineStart } from '../platform/sqlite';
import { registerServiceWorker } from '../platform/upgrader/service_worker';
import { ConfigErrorScreen } from '../screens/config_error_screen';
import { DatabaseProvider } from '../services/sql_database_provider';
import { aheadOfNeed } from '../utils/lazy_page';
import { fetchCalculatorsCode } from '../utils/mapKeyToClass';
import { initialRouteName } from '../utils/initial_route';
import { kStartUpTimings } from '../utils/start_up_timings';
import {
  inlineScript,
  isPrerenderedHome,
  kAppStartedAttribute,
  kNightStartAttribute,
  prerenderedPageOnScreen,
} from './first_frame';
import { SimpleBlocDelegate } from './simple_bloc_delegate';

// Start-up, in order: the event log, what waits for the first frame, the machines, then the first
// frame itself, which hydrates the pre-rendered home page when it is that page and is rendered
// anew otherwise. Every wait is named in kStartUpTimings, with its reason.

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
  writeLog(misconfigured);
  createRoot(container).render(<ConfigErrorScreen message={misconfigured} />);
} else {
  start();
}

function start(): void {
  // The event log, before any machine exists, so that the very first event is in it. Its lines are
  // printed after the frame they belong to has been painted; what still waits when the page goes, then.
  const log = new QueuedLog(
    (line) => console.log(line),
    (flush) => void afterNextPaint({ idle: true, orAfterMs: kStartUpTimings.logPrintedAtMostMs }).then(flush),
  );
  setEventLog(log);
  addEventListener('pagehide', () => log.flush());
  BlocSupervisor.delegate = new SimpleBlocDelegate();

  // What waits for the first frame, since nobody can tap anything before it, set here in the order
  // of kStartUpTimings: the accounts' store, the SQLite engine and what is fetched ahead of need
  // are StartGates their own modules wait on; the service worker is registered from here. The
  // pre-rendered home page, when shown, is the first frame already. A user taps a row as soon as it is drawn, so the
  // calculators' code comes first; the accounts' store and the service worker follow it and the
  // app's own first frame (over the pre-rendered page, the hydrated one, which answers the kept
  // taps); the SQLite engine, and what is fetched ahead of need, come last.
  const prerendered = prerenderedPageOnScreen();
  let onAppFramePainted!: () => void;
  const appFramePainted = new Promise<void>((resolve) => (onAppFramePainted = resolve));
  const firstFramePainted = prerendered ? Promise.resolve() : appFramePainted;
  const calculatorsIn = firstFramePainted.then(fetchCalculatorsCode);
  const calculatorsWithin = (ms: number) => Promise.race([calculatorsIn, delay(ms)]).catch(() => undefined);
  const idle = () => afterNextPaint({ idle: true, orAfterMs: kStartUpTimings.idleAtMostMs });
  const restDue = Promise.all([
    appFramePainted,
    firstFramePainted.then(() => calculatorsWithin(kStartUpTimings.restWaitsForCalculatorsMs)),
  ]).then(() => undefined);
  backendStart.dueWhen(() => restDue);
  if (import.meta.env.PROD) void restDue.then(() => registerServiceWorker());
  sqlEngineStart.dueWhen(() => firstFramePainted.then(() => delay(kStartUpTimings.sqlEngineQuietMs)).then(idle));
  aheadOfNeed.dueWhen(() => restDue.then(idle));

  // The catalogue as stored is looked up while the first frame is built, taking over what the
  // page's inline script found of its file.
  DatabaseProvider.instance.readSavedRowsEarly(inlineScript()?.storedFile?.());

  // The machines, in their order: the sign-in state gets AppStarted; the root view's state asks the
  // catalogue for its list and night mode for its choice.
  const machines = startMachines();
  const rootState = createQuoRixAppState();

  // The first frame waits for night mode's answer, so that it is never light in night mode, and
  // briefly for the catalogue's rows, so that it shows them rather than a spinner. Hydrated first,
  // the pre-rendered page would keep the calculators' code waiting behind it, and a tap on a row
  // would wait for both: that code comes first.
  void Promise.all([
    rootState.nightModeBloc.optionRead,
    catalogueShown(rootState.algorithmsBloc, kStartUpTimings.firstFrameWaitsForRowsMs),
    prerendered ? calculatorsWithin(kStartUpTimings.hydrationWaitsForCalculatorsMs) : null,
  ]).then(() => renderFirstFrame(machines, rootState, prerendered, onAppFramePainted));
}

/** The catalogue's rows as its first frame shows them before the database has opened, or null. */
function rowsKnownBeforeDatabase({ state, listsSnapshot }: AlgorithmsBloc) {
  return listsSnapshot && state instanceof AlgorithmsLoaded ? state.algorithms.map((algorithm) => algorithm.toMap()) : null;
}

function renderFirstFrame(
  machines: ReturnType<typeof startMachines>,
  rootState: QuoRixAppState,
  prerendered: HTMLElement | null,
  onPainted: () => void,
): void {
  const nightMode = rootState.nightModeBloc.state;
  setSystemBarColor(systemBarColor(nightMode));
  const route = initialRouteName();
  const app = (
    <QuoRixProviders machines={machines}>
      <QuoRixApp initialRoute={route} rootState={rootState} />
      <FirstFrame onPainted={onPainted} />
    </QuoRixProviders>
  );
  const facts = { path: route, nightMode, rows: rowsKnownBeforeDatabase(rootState.algorithmsBloc) };
  if (prerendered && isPrerenderedHome(facts)) {
    hydrateRoot(prerendered, app, {
      // A difference found anyway is mended by React rendering the page anew; it is noted, not shown.
      onRecoverableError: (error) => console.warn(`The pre-rendered home page differed from the app's: ${String(error)}`),
    });
  } else {
    // The pre-rendered page stays on screen until this render's commit replaces it.
    createRoot(container).render(app);
  }
}

/**
 * Beside the app's first frame: takes the taps over from the page's inline script (those it kept
 * are given to the app's controls), and tells start-up once
 * that frame has been painted (or at the latest after a while: a tab opened in the background
 * paints nothing until it is shown).
 */
function FirstFrame({ onPainted }: { onPainted: () => void }) {
  // The page's own dark background, painted in night mode before the app's code, gives way to the
  // theme's in the very frame that has it.
  useLayoutEffect(() => {
    document.querySelector(`[${kNightStartAttribute}]`)?.remove();
    document.documentElement.setAttribute(kAppStartedAttribute, '');
  }, []);
  // Its effects come after the app's own, so the taps reach a page that is wholly running.
  useEffect(() => inlineScript()?.takeTaps?.(), []);
  useEffect(() => void afterNextPaint({ orAfterMs: kStartUpTimings.firstFramePaintedAtMostMs }).then(onPainted), [onPainted]);
  return null;
}
