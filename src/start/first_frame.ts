/**
 * Whether the app's first frame is the pre-rendered home page: the home page that the build draws
 * into index.html. The build renders the app from `kPrerenderedHome`; the page's inline script and
 * the app's start-up gather the same facts as they stand (the route read one way, by
 * `initialRouteName`) and ask `isPrerenderedHome`. Anything new the home page comes to show joins these facts,
 * and nothing else need learn of it.
 */
import type { Row } from '../platform/sqlite/database';
import { seedCatalogueRows } from '../services/catalogue_seed';
import type { StoredFileFacts } from '../platform/sqlite/byte_store';

export interface FirstFrameFacts {
  /** The route the app opens on. */
  path: string;
  /** The first frame's theme: true is dark. */
  nightMode: boolean;
  /**
   * The catalogue's rows as known before its database opens (a first visit's seed rows, or the
   * snapshot of the stored file), which the first frame shows; null when it waits for the database.
   */
  rows: readonly Row[] | null;
}

/** What the pre-rendered home page shows: the catalogue of a first visit, light, nothing marked. */
export const kPrerenderedHome: Readonly<FirstFrameFacts> = Object.freeze({
  path: '/',
  nightMode: false,
  rows: Object.freeze(seedCatalogueRows()),
});

const kRowColumns = ['id', 'key', 'name', 'isFavorited'] as const;

const sameRows = (a: readonly Row[], b: readonly Row[]) =>
  a.length === b.length && a.every((row, i) => kRowColumns.every((column) => row[column] === b[i]![column]));

/** The one predicate: whether a first frame of these facts is exactly the pre-rendered home page. */
export function isPrerenderedHome(facts: FirstFrameFacts): boolean {
  return (
    facts.path === kPrerenderedHome.path &&
    facts.nightMode === kPrerenderedHome.nightMode &&
    facts.rows !== null &&
    sameRows(facts.rows, kPrerenderedHome.rows!)
  );
}

/** Marks the pre-rendered home page in index.html: hidden until the inline script shows it. */
export const kPrerenderedAttribute = 'data-prerendered';
/** Marks the end of that page in the document: once it is parsed, the page is whole. */
export const kPrerenderedEndAttribute = 'data-prerendered-end';
/** Marks the dark background the inline script gives the page in night mode, until the app has drawn its first frame. */
export const kNightStartAttribute = 'data-night-start';
/**
 * Marks the document once the app has drawn its first frame: from then on every control on screen
 * is the app's own (before, a tap on the pre-rendered page is kept by the page's inline script).
 */
export const kAppStartedAttribute = 'data-app-started';
/** The global through which the page's inline script and the app's code meet. */
export const kInlineScriptGlobal = 'quorixInlineScript';

/** The page's inline script, as the app's code sees it (through the global named `kInlineScriptGlobal`). */
export interface InlineScript {
  /** Settles once the pre-rendered page is shown and drawn, or dropped. */
  decided: Promise<void>;
  /**
   * Called by the app once its first frame is in: taps are the app's own from then on, and those
   * kept until then are given to it, in order.
   */
  takeTaps(): void;
  /**
   * What the page found of the catalogue's file (asked now if it had no need to), or null without
   * the page's facts: the app's start-up takes that over rather than asking the store again.
   */
  storedFile(): Promise<StoredFileFacts> | null;
}

/** The page's inline script, or undefined where the page has none (a build without it, the dev server). */
export function inlineScript(): Partial<InlineScript> | undefined {
  return (globalThis as Record<string, unknown>)[kInlineScriptGlobal] as Partial<InlineScript> | undefined;
}

/** The pre-rendered home page's element while it is on screen (shown, and not yet replaced by the app), else null. */
export function prerenderedPageOnScreen(doc: Document = document): HTMLElement | null {
  const page = doc.querySelector<HTMLElement>(`[${kPrerenderedAttribute}]`);
  return page && !page.hidden ? page : null;
}
