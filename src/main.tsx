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
