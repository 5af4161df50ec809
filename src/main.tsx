// Roboto ships with the app (no font download at run time); NotoSans is not bundled, so titles fall back to Roboto.
// Its faces belong to the entry, so the build puts them into the page itself: the page drawn ahead shows its
// text in them from its first frame, rather than in a fallback until the app's code has arrived.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import type { HomeGate } from './home_gate';

declare global {
  /** Set by the page's inline script when the page holds a home page drawn at build time. */
  var quorixHomeGate: Partial<HomeGate> | undefined;
}

// The app's code runs once that page has been shown (or dropped): run sooner, it would hold back
// the very frame that shows it. The script settles within moments, whatever its question, and
// the code is fetched meanwhile (the page preloads it).
void Promise.resolve(globalThis.quorixHomeGate?.decided)
  .catch(() => undefined)
  .then(() => import('./start'));

export {};
