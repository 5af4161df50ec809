/**
 * Runs inline from the head of index.html, before the app's own code, beside the home page drawn
 * into that file at build time (light theme, the catalogue as a first visit has it, nothing
 * marked). That page stays hidden unless it is exactly what the app's first frame will show; the
 * app's first render then takes it over, or replaces it. A tap on it is kept and given to the same
 * control of the app once the app has drawn it.
 */
import { kNightModeKey } from './blocs/night_mode/night_mode_key';
import { kPrerenderedAttribute, kPrerenderedEndAttribute } from './home_page_markers';
import { SharedPreferences } from './platform/settings';
import { IndexedDbByteStore, storedFileOf, type StoredFileFacts } from './platform/sqlite/byte_store';
import { getDatabasesPath, joinPath } from './platform/sqlite/paths';
import { kCatalogueFileName, seedCatalogueRows } from './services/catalogue_seed';
import { localSnapshotStore, savedRowsOf } from './services/catalogue_snapshot';
import { nextFramePainted } from './utils/frames';

/** Longer than this, and the question is left to the app: the app's code waits for the answer. */
const kAnswerWithinMs = 300;
/** How long a tab that draws nothing (in the background) holds the app's code back for the page shown. */
const kBackgroundTabWaitMs = 100;
/** How long a kept tap waits for its control to appear in the app. */
const kTapWaitsMs = 5000;

export interface HomeFacts {
  path: string;
  /** The remembered theme: true is dark; rejects where the setting cannot be read. */
  nightMode(): Promise<boolean>;
  /** The rows the app's first frame shows, or null when it waits for the database for them. */
  savedRows(): Promise<readonly Record<string, unknown>[] | null>;
  /** Whether the catalogue's file is stored, and its generation: read once, for the rows and for the app. */
  storedFile?(): Promise<StoredFileFacts>;
}

const sameRows = (a: readonly Record<string, unknown>[], b: readonly Record<string, unknown>[]) =>
  a.length === b.length &&
  a.every((row, i) => ['id', 'key', 'name', 'isFavorited'].every((column) => row[column] === b[i]![column]));

/** Whether the app's first frame is the home page as drawn at build time; false whenever that is not certain. */
export async function prerenderedHomeHolds(facts: HomeFacts): Promise<boolean> {
  if (facts.path !== '/') return false;
  // A setting that cannot be read is shown with a notice over the page.
  if (await facts.nightMode().catch(() => true)) return false;
  const rows = await facts.savedRows().catch(() => null);
  return rows !== null && sameRows(rows, seedCatalogueRows());
}

/** Whether `algorithms` are the catalogue as drawn at build time: the seed rows, in their order, none marked. */
export function isSeedCatalogue(algorithms: readonly { id: number; key: string; name: string; isFavorited: boolean }[]): boolean {
  return sameRows(
    algorithms.map(({ id, key, name, isFavorited }) => ({ id, key, name, isFavorited: isFavorited ? 1 : 0 })),
    seedCatalogueRows(),
  );
}

/** The page drawn at build time, while it is on screen: shown, and not yet replaced by the app. */
export function shownHomePage(doc: Document = document): HTMLElement | null {
  const shell = doc.querySelector<HTMLElement>(`[${kPrerenderedAttribute}]`);
  return shell && !shell.hidden ? shell : null;
}

export function browserFacts(): HomeFacts {
  let file: Promise<StoredFileFacts> | undefined;
  const storedFile = () =>
    (file ??= (async () => {
      const path = joinPath(await getDatabasesPath(), kCatalogueFileName);
      const firstVisit = localSnapshotStore().read() === null;
      return storedFileOf(new IndexedDbByteStore(), path, { firstVisit, timeoutMs: kAnswerWithinMs });
    })());
  return {
    path: location.pathname,
    // Both read as the app reads them.
    nightMode: async () => ((await SharedPreferences.getInstance()).getInt(kNightModeKey) ?? 0) !== 0,
    savedRows: async () => {
      const snapshot = localSnapshotStore().read();
      return savedRowsOf(snapshot, await storedFile());
    },
    storedFile,
  };
}

interface KeptTap {
  selector: string;
  label: string | null;
  text: string;
}

const kControls = 'button, a, [role="button"], [role="tab"]';
/** The shade of a pressed control, as the app's own ripple leaves it. */
const kPressedColour = 'rgba(0, 0, 0, 0.12)';

function keep(control: Element): KeptTap {
  return { selector: control.tagName.toLowerCase(), label: control.getAttribute('aria-label'), text: control.textContent ?? '' };
}

function find(root: Element, tap: KeptTap): HTMLElement | null {
  const matches = [...root.querySelectorAll<HTMLElement>(tap.selector)].filter(
    (element) => element.matches(kControls) && element.getAttribute('aria-label') === tap.label && (element.textContent ?? '') === tap.text,
  );
  // Only a control that is surely the one tapped.
  return matches.length === 1 ? matches[0]! : null;
}

/** Gives the kept tap to the app's control of the same kind, label and text, once it is there. */
function replay(root: Element, tap: KeptTap): void {
  const giveUpAt = Date.now() + kTapWaitsMs;
  const next = () => {
    const control = find(root, tap);
    if (control || Date.now() > giveUpAt) observer.disconnect();
    control?.click();
  };
  const observer = new MutationObserver(() => setTimeout(next));
  observer.observe(root, { childList: true, subtree: true });
  setTimeout(next);
}

/** Resolves once the page drawn at build time has been parsed whole (its end marker is in), or the document has. */
function shellParsed(doc: Document): Promise<void> {
  const done = () => doc.readyState !== 'loading' || doc.querySelector(`[${kPrerenderedEndAttribute}]`) !== null;
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(finish);
    observer.observe(doc.documentElement, { childList: true, subtree: true });
    doc.addEventListener('DOMContentLoaded', finish, { once: true });
  });
}

/** The page's inline script, as the app's code sees it (the global `quorixHomeGate`). */
export interface HomeGate {
  /** Settles once the page drawn at build time is shown and drawn, or dropped. */
  decided: Promise<void>;
  /**
   * Called by the app as it starts its first render: taps are no longer kept from then on (the app
   * takes them itself). Returns what gives the kept tap, if any, to the app once it has drawn its controls.
   */
  takeTap(): (() => void) | null;
  /**
   * What the page found of the catalogue's file (asked now if it had no need to), or null without
   * the page's facts: the app's start-up takes that over rather than asking the store again while
   * the page waits for its rows.
   */
  storedFile(): Promise<StoredFileFacts> | null;
}

/**
 * Asks at once, from the page's head, whether the page drawn at build time holds; once that page
 * is parsed, shows it or drops it. `decided` settles once that is done and, if shown, drawn: the
 * app's code runs then, since run sooner it would hold back that very frame.
 */
export function startHomeGate(facts: () => HomeFacts = browserFacts, doc: Document = document): HomeGate {
  let keeping = true;
  // Only the first tap is kept: taps after it, while nothing seemed to happen, ask for the same
  // thing again, and given to the app one after the other they would open a page for each.
  let tap: KeptTap | null = null;
  let pressed: HTMLElement | null = null;
  const keepFirstTap = (shell: HTMLElement) =>
    shell.addEventListener(
      'click',
      (event) => {
        const control = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(kControls) : null;
        if (!control || tap || !keeping) return;
        tap = keep(control);
        // Shown pressed at once, as the app's own controls are.
        pressed = control;
        control.style.backgroundColor = kPressedColour;
      },
      true,
    );

  let asked: HomeFacts | null = null;
  const decide = async () => {
    let answer: Promise<boolean>;
    try {
      asked = facts();
      answer = prerenderedHomeHolds(asked);
    } catch {
      answer = Promise.resolve(false);
    }
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), kAnswerWithinMs));
    const holds = Promise.race([answer, late]).catch(() => false);
    await shellParsed(doc);
    const shell = doc.querySelector<HTMLElement>(`[${kPrerenderedAttribute}]`);
    if (!shell) return;
    keepFirstTap(shell);
    if (!(await holds) || !shell.isConnected) {
      shell.remove();
      return;
    }
    shell.hidden = false;
    shell.style.display = 'contents';
    await nextFramePainted(kBackgroundTabWaitMs);
  };

  return {
    decided: decide(),
    takeTap: () => {
      keeping = false;
      const kept = tap;
      const root = doc.getElementById('root');
      if (!kept || !root) return null;
      return () => {
        // The control shown pressed may be the app's own now (a page taken over): it is unpressed.
        if (pressed) pressed.style.backgroundColor = '';
        replay(root, kept);
      };
    },
    storedFile: () => asked?.storedFile?.() ?? null,
  };
}
