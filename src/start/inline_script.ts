/**
 * The page's inline script: it runs from the head of index.html, before the app's own code, beside
 * the pre-rendered home page (hidden). It paints the page dark at once in night mode, shows the
 * pre-rendered page when it is exactly what the app's first frame will be (or drops it), and keeps
 * the taps on it for the app, which hydrates that page or replaces it.
 */
import { nightModeOf } from '../blocs/night_mode/night_mode_key';
import { afterNextPaint, delay } from '../platform/scheduling';
import { SharedPreferences } from '../platform/settings';
import { IndexedDbByteStore, storedFileOf, type StoredFileFacts } from '../platform/sqlite/byte_store';
import type { Row } from '../platform/sqlite/database';
import { getDatabasesPath, joinPath } from '../platform/sqlite/paths';
import { kCatalogueFileName } from '../services/catalogue_seed';
import { localSnapshotStore, savedRowsOf } from '../services/catalogue_snapshot';
import { kPageBackground } from '../styles/page_background';
import { initialRouteName } from '../utils/initial_route';
import { kStartUpTimings } from '../utils/start_up_timings';
import {
  isPrerenderedHome,
  kNightStartAttribute,
  kPrerenderedAttribute,
  kPrerenderedEndAttribute,
  type FirstFrameFacts,
  type InlineScript,
} from './first_frame';

/** What the page knows before the app's code: the facts of the first frame, gathered as the app gathers them. */
export interface PageFacts {
  /** The route the app opens on. */
  path: string;
  /** The remembered theme, read at once: true is dark; throws where the setting cannot be read. */
  nightMode(): boolean;
  /** The rows the app's first frame shows, or null when it waits for the database for them. */
  savedRows(): Promise<readonly Row[] | null>;
  /** Whether the catalogue's file is stored, and its generation: read once, for the rows and for the app. */
  storedFile?(): Promise<StoredFileFacts>;
}

export function browserFacts(): PageFacts {
  let file: Promise<StoredFileFacts> | undefined;
  const storedFile = () =>
    (file ??= (async () => {
      const path = joinPath(await getDatabasesPath(), kCatalogueFileName);
      const firstVisit = localSnapshotStore().read() === null;
      return storedFileOf(new IndexedDbByteStore(), path, {
        firstVisit,
        timeoutMs: kStartUpTimings.inlineScriptAnswersWithinMs,
      });
    })());
  return {
    path: initialRouteName(),
    nightMode: () => nightModeOf(SharedPreferences.now()),
    savedRows: async () => savedRowsOf(localSnapshotStore().read(), await storedFile()),
    storedFile,
  };
}

/** The facts of the app's first frame as the page reads them: rows that cannot be read are not known. */
export async function readFirstFrameFacts(facts: PageFacts, nightMode: boolean): Promise<FirstFrameFacts> {
  return { path: facts.path, nightMode, rows: await facts.savedRows().catch(() => null) };
}

/**
 * The remembered theme, read as the app reads it. A setting that cannot be read leaves the app
 * light (it says why over the page); so it is here.
 */
function rememberedNightMode(facts: PageFacts): boolean {
  try {
    return facts.nightMode();
  } catch {
    return false;
  }
}

/**
 * Night mode: the page is dark from its first frame, before the app's code has drawn anything; the
 * app takes the mark away once its own first frame is in.
 */
export function paintNightStart(doc: Document): void {
  const style = doc.createElement('style');
  style.setAttribute(kNightStartAttribute, '');
  // Over the light page's own global styles too, which sit in the pre-rendered page until it is dropped.
  style.textContent = `html,body{background-color:${kPageBackground.dark}!important;color-scheme:dark}`;
  doc.head.appendChild(style);
  doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.setAttribute('content', kPageBackground.dark);
}

/** A tap kept for the app: the control it reached, and how to know that control in a page drawn anew. */
interface KeptTap {
  control: HTMLElement;
  selector: string;
  label: string | null;
  text: string;
}

const kControls = 'button, a, [role="button"], [role="tab"]';
/** The shade of a pressed control, as the app's own ripple leaves it. */
const kPressedColour = 'rgba(0, 0, 0, 0.12)';

/** The control a tap reached; its target may be an icon's SVG element inside the control. */
function controlOf(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>(kControls) : null;
}

function keep(control: HTMLElement): KeptTap {
  return { control, selector: control.tagName.toLowerCase(), label: control.getAttribute('aria-label'), text: control.textContent ?? '' };
}

function isTheControl(element: Element, tap: KeptTap): boolean {
  return (
    element.matches(tap.selector) &&
    element.matches(kControls) &&
    element.getAttribute('aria-label') === tap.label &&
    (element.textContent ?? '') === tap.text
  );
}

/** A page under the one on top is inert, a page put away hidden: their controls are not the ones the user sees. */
const isShown = (root: Element, element: Element) => root.contains(element) && !element.closest('[inert], [hidden]');

function find(root: Element, tap: KeptTap): HTMLElement | null {
  const matches = [...root.querySelectorAll<HTMLElement>(tap.selector)].filter(
    (element) => isTheControl(element, tap) && isShown(root, element),
  );
  // Only a control that is surely the one tapped.
  return matches.length === 1 ? matches[0]! : null;
}

/**
 * Gives the kept taps to the app, in order and once each, each to its control if that control is
 * still shown when its turn comes: a task after the tap before it, once the app has answered that
 * one (a row tapped after another is under the page the first opened by then, and is dropped).
 * Over a hydrated page the control is the very element tapped, now the app's; over a page drawn
 * anew, the one control of the same kind, label and text, waited for while the app draws it.
 * A tap that reaches the app before they are all given settles them first: those on its own
 * control are dropped, or what it opens would open twice; the others are given before it.
 */
function giveTaps(root: Element, taps: KeptTap[]): void {
  const giveUpAt = Date.now() + kStartUpTimings.keptTapWaitsMs;
  const adopted = new Set(taps.filter((tap) => tap.control.isConnected));
  const shown = (tap: KeptTap) =>
    adopted.has(tap) ? (isShown(root, tap.control) ? tap.control : null) : find(root, tap);
  const isOn = (control: Element, tap: KeptTap) => (adopted.has(tap) ? control === tap.control : isTheControl(control, tap));
  let giving = false;
  const give = (control: HTMLElement | null) => {
    giving = true;
    control?.click();
    giving = false;
  };
  const observer = new MutationObserver(() => setTimeout(next));
  const end = () => {
    taps.length = 0;
    observer.disconnect();
    root.removeEventListener('click', onAppTap, true);
  };
  function next() {
    const tap = taps[0];
    if (!tap) return end();
    const control = shown(tap);
    // Not drawn yet: the page changing says when to look again.
    if (!control && !adopted.has(tap) && Date.now() <= giveUpAt) return;
    taps.shift();
    give(control);
    setTimeout(next);
  }
  function onAppTap(event: Event) {
    if (giving) return;
    const control = controlOf(event);
    for (const tap of taps.splice(0)) if (!control || !isOn(control, tap)) give(shown(tap));
    end();
  }
  observer.observe(root, { childList: true, subtree: true });
  root.addEventListener('click', onAppTap, true);
  setTimeout(next);
}

/** Resolves once the pre-rendered page has been parsed whole (its end marker is in), or the document has. */
function prerenderedPageParsed(doc: Document): Promise<void> {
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

/**
 * Runs from the page's head: paints night mode at once, asks whether the pre-rendered home page
 * is the app's first frame and, once that page is parsed, shows it or drops it. `decided` settles once that is done
 * and, if shown, drawn: the app's code runs then, since run sooner it would hold back that very frame.
 */
export function startInlineScript(facts: () => PageFacts = browserFacts, doc: Document = document): InlineScript {
  // Every tap is kept until the app's first frame is in, in order: a user who sees nothing happen
  // taps on, and each tap asks for something of its own (a second star, the bulb again).
  let keeping = true;
  const taps: KeptTap[] = [];
  const keepTaps = (page: HTMLElement) =>
    page.addEventListener(
      'click',
      (event) => {
        const control = controlOf(event);
        if (!control || !keeping) return;
        // React listens on this page while it hydrates it: a kept tap reaches it in its turn only.
        event.stopImmediatePropagation();
        taps.push(keep(control));
        // Shown pressed at once, as the app's own controls are: without the control's fade, which
        // would paint frame after frame while the app's code is being run.
        control.style.transition = 'none';
        control.style.backgroundColor = kPressedColour;
      },
      true,
    );

  // Whether the pre-rendered page is the app's first frame: false whenever that is not certain.
  let asked: PageFacts | null = null;
  let isFirstFrame: Promise<boolean>;
  try {
    asked = facts();
    const nightMode = rememberedNightMode(asked);
    if (nightMode) paintNightStart(doc);
    const answer = readFirstFrameFacts(asked, nightMode).then(isPrerenderedHome);
    const late = delay(kStartUpTimings.inlineScriptAnswersWithinMs).then(() => false);
    isFirstFrame = Promise.race([answer, late]).catch(() => false);
  } catch {
    isFirstFrame = Promise.resolve(false);
  }

  const decide = async () => {
    await prerenderedPageParsed(doc);
    const page = doc.querySelector<HTMLElement>(`[${kPrerenderedAttribute}]`);
    if (!page) return;
    keepTaps(page);
    if (!(await isFirstFrame) || !page.isConnected) {
      page.remove();
      return;
    }
    page.hidden = false;
    page.style.display = 'contents';
    await afterNextPaint({ orAfterMs: kStartUpTimings.backgroundTabFrameMs });
  };

  return {
    decided: decide(),
    takeTaps: () => {
      keeping = false;
      // The controls shown pressed may be the app's own now (a page hydrated): they are unpressed.
      for (const { control } of taps) {
        control.style.backgroundColor = '';
        control.style.transition = '';
      }
      const root = doc.getElementById('root');
      if (taps.length > 0 && root) giveTaps(root, taps);
    },
    storedFile: () => asked?.storedFile?.() ?? null,
  };
}
