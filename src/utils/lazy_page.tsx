import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * Pages fetched ahead at the first idle moment once start-up has painted, so they open without a
 * loading spinner: the notes pages, one tap away from the bottom bar for anyone signed in. (The
 * calculator pages come earlier, with the calculators' code, right after the first frame.)
 */
const kWarmPages: ReadonlySet<string> = new Set(['NotesScreen', 'NoteDetailsRoute', 'AddNoteRoute']);

/** The catalogue's rows are the last thing start-up paints. */
const kStartUpPainted = '[aria-label="all calculators"] li';
/** Fetch anyway after this long: a page opened by its address never shows the catalogue. */
const kLongestWaitMs = 10_000;

type Idle = (work: () => void) => void;

const onIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
};

/**
 * Runs `work` at the first idle moment after start-up has painted the catalogue (or after
 * `longestWaitMs`), so fetching ahead never competes with the start itself.
 */
export function afterStartUp(
  work: () => void,
  {
    idle = onIdle,
    painted = () => document.querySelector(kStartUpPainted) !== null,
    now = () => Date.now(),
    longestWaitMs = kLongestWaitMs,
  } = {},
): void {
  const giveUpAt = now() + longestWaitMs;
  const attempt = () => {
    // The page is gone (a torn-down test environment): there is nothing left to fetch ahead for.
    if (typeof document === 'undefined') return;
    if (painted() || now() >= giveUpAt) work();
    else idle(attempt);
  };
  idle(attempt);
}

let startUpQueue: (() => void)[] | undefined;

/** Queues `work` behind start-up; the queue runs in one turn, in the order queued. */
function warmUp(work: () => void): void {
  if (typeof document === 'undefined') return;
  if (startUpQueue === undefined) {
    const queued: (() => void)[] = [];
    startUpQueue = queued;
    afterStartUp(() => queued.splice(0).forEach((run) => run()));
  }
  startUpQueue.push(work);
}

/**
 * A component loaded from its own chunk on first use, so pages off the start path
 * cost nothing at start. `name` is the module's named export. A page already fetched
 * (ahead, see {@link kWarmPages}) renders at once, without suspending.
 */
export function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<ComponentType<object>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<object>),
      (error: unknown) => {
        // A failed fetch is tried again when the page is asked for.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function LazyPage(props: object) {
    // Chosen once, so a page never swaps its component (and loses its state) when the fetch lands.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  if (kWarmPages.has(String(name))) warmUp(() => void fetch().catch(() => undefined));
  pageLoads.set(LazyPage, () => (loaded ? null : fetch().then(noop, noop)));
  return LazyPage as unknown as M[K];
}

const noop = () => undefined;
const pageLoads = new WeakMap<object, () => Promise<void> | null>();

/**
 * Null when a page made by {@link lazyNamed} renders at once; else a promise that settles once
 * its code is here (or could not be fetched), and the fetch is started if it was not.
 */
export function whenPageLoaded(page: unknown): Promise<void> | null {
  return (page !== null && typeof page === 'function' && pageLoads.get(page)?.()) || null;
}

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Shows a spinner while a lazily loaded page arrives. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/** Holds a lazily loaded dialog back until it arrives; a dialog shows nothing while loading. */
export function DialogSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
