/**
 * Every wait of start-up, with its reason, in the order start-up meets them. Each one caps a real
 * event (the catalogue's rows, the calculators' code, a painted frame) or stands in for a frame
 * that a tab in the background never paints.
 */
export const kStartUpTimings = {
  /**
   * The page's inline script: an answer on the pre-rendered home page later than this counts as
   * "not shown", since the app's code waits for that answer.
   */
  inlineScriptAnswersWithinMs: 300,
  /** A tab in the background paints nothing: it holds the app's code back this long at most for the page it shows. */
  backgroundTabFrameMs: 100,
  /** The first frame waits this long at most for the catalogue's rows, then shows its spinner instead. */
  firstFrameWaitsForRowsMs: 200,
  /**
   * Hydrating the pre-rendered home page waits this long at most for the calculators' code:
   * hydrated first, the page would keep that code waiting, and a tap on a row would wait for both.
   */
  hydrationWaitsForCalculatorsMs: 800,
  /** The first frame counts as painted after this even when none came (a tab opened in the background). */
  firstFramePaintedAtMostMs: 1000,
  /**
   * The accounts' store and the service worker wait this long at most for the calculators' code,
   * so that a first tap on a row waits for nothing else.
   */
  restWaitsForCalculatorsMs: 1500,
  /** A tap on a row while the calculators' code is on its way waits this long, then opens the page with its spinner. */
  rowTapWaitsForCodeMs: 600,
  /** Taps kept from the pre-rendered page wait this long at most for their controls in a page the app draws anew. */
  keptTapWaitsMs: 5000,
  /**
   * The SQLite engine starts this long after the first frame: the first taps come in these
   * moments, and starting the engine holds the main thread. (A star pressed starts it at once.)
   */
  sqlEngineQuietMs: 1500,
  /** Work put off to an idle moment runs after this at the latest. */
  idleAtMostMs: 1000,
  /** The event log is printed after the next paint, or after this in a tab that paints nothing. */
  logPrintedAtMostMs: 1000,
} as const;
