import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { StartGate } from '../platform/scheduling';

/**
 * Pages fetched ahead once start-up is over, so they open without a loading spinner: the notes
 * pages, one tap away from the bottom bar for anyone signed in. (The calculator pages come
 * earlier, with the calculators' code, right after the first frame.)
 */
const kWarmPages: ReadonlySet<string> = new Set(['NotesScreen', 'NoteDetailsRoute', 'AddNoteRoute']);

/**
 * What is fetched or built ahead of need waits for this, so it never competes with the start
 * itself; the page's start-up says when it is due.
 */
export const aheadOfNeed = new StartGate();

/**
 * A component loaded from its own chunk on first use, so pages off the start path
 * cost nothing at start. `name` is the module's named export. A page already fetched
 * (ahead, see {@link kWarmPages}) renders at once, without suspending.
 */
export function lazyNamed<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  // Rendered with the props its callers give the component they asked for: any props at all here.
  type Page = ComponentType<object>;
  let loaded: Page | undefined;
  let loading: Promise<Page> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as Page),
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
  if (kWarmPages.has(name)) void aheadOfNeed.wait().then(() => fetch().catch(() => undefined));
  pageLoads.set(LazyPage, () => (loaded ? null : fetch().then(noop, noop)));
  // The one cast: a stand-in that renders whatever the module's component renders, with its props,
  // is that component's type to its callers (generic pages included), which TS cannot see.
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
