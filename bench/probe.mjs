// What the bench installs in every measured document before the page's own scripts run. It records on the page's
// clock (milliseconds since navigation start) and the bench reads the records back; nothing is printed.

/**
 * `watches` maps a mark name to what must be on screen: { catalogue: true } for the catalogue's rows with their
 * stars, { list, text } for a new note at the top of a notes list, or { selector, text, hidden } for the first element
 * matching `selector` (its text containing `text`; laid out unless `hidden`). Each mark is the end of the first frame
 * that shows it true.
 */
export function pageProbe(watches) {
  if (window.top !== window || window.__bench) return;
  const bench = {
    marks: {},
    waiters: {},
    // Event Timing: every input event whose next paint came 16 ms or more after it (16 is the smallest threshold
    // the API accepts; shorter ones are not reported).
    events: [],
    longTasks: [],
    lastPointerDown: null,
    controlled: Boolean(navigator.serviceWorker && navigator.serviceWorker.controller),
  };
  window.__bench = bench;

  const observe = (type, options, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // an entry type this browser does not know
    }
  };
  observe('event', { durationThreshold: 16 }, (e) =>
    bench.events.push({
      name: e.name,
      id: e.interactionId,
      start: e.startTime,
      duration: e.duration,
      processingStart: e.processingStart,
      processingEnd: e.processingEnd,
    }),
  );
  observe('longtask', {}, (e) => bench.longTasks.push([e.startTime, e.duration]));
  // The input's own time stamp, taken when the press happened, not when this listener ran.
  addEventListener('pointerdown', (event) => (bench.lastPointerDown = event.timeStamp), {
    capture: true,
    passive: true,
  });

  const laidOut = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const tests = {
    catalogue: () => {
      const row = document.querySelector('[aria-label="all calculators"] li');
      return Boolean(row && laidOut(row) && row.querySelector('button[aria-label$=" to favorites"]'));
    },
  };
  // A list's new note: its first row holds `text`, or, while the list lies hidden under another page and builds no
  // rows (it is virtualised), its full height has grown by the rows added.
  const listTest = ({ list, text }) => {
    const heightOf = () => {
      const element = document.querySelector(list);
      return element ? Number.parseFloat(getComputedStyle(element).height) || 0 : 0;
    };
    const before = heightOf();
    return () => {
      const first = document.querySelector(`${list} li[data-index="0"]`);
      return first ? first.textContent.includes(text) : heightOf() > before;
    };
  };
  const testOf = (watch) =>
    watch.catalogue
      ? tests.catalogue
      : watch.list
        ? listTest(watch)
        : () => {
            const element = document.querySelector(watch.selector);
            return Boolean(
              element &&
              (watch.hidden || laidOut(element)) &&
              (!watch.text || element.textContent.includes(watch.text)),
            );
          };

  // A task posted from an animation-frame callback runs after that frame's rendering. At the
  // user-blocking priority it runs before tasks already queued at the default one (a script that
  // finished loading meanwhile), whose work would otherwise be counted in a frame already drawn.
  const afterThisFrame = (done) => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };

  // The tests run once per frame, in its animation-frame callbacks, on what that frame will show: reading layout
  // there costs nothing the frame would not do anyway, where a test per DOM change would force extra style and
  // layout work into the very page being measured.
  bench.watch = (name, watch) => {
    delete bench.marks[name];
    const test = testOf(watch);
    let scheduled = false;
    let done = false;
    const check = () => {
      scheduled = false;
      if (done || !test()) return;
      done = true;
      observer.disconnect();
      afterThisFrame((at) => {
        bench.marks[name] = at;
        (bench.waiters[name] ?? []).forEach((resolve) => resolve(at));
      });
    };
    const schedule = () => {
      if (scheduled || done) return;
      scheduled = true;
      requestAnimationFrame(check);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    schedule();
  };
  /** Resolves with the mark's time once it is set, or with null after `timeoutMs`. */
  bench.when = (name, timeoutMs) =>
    name in bench.marks
      ? Promise.resolve(bench.marks[name])
      : new Promise((resolve) => {
          (bench.waiters[name] ??= []).push(resolve);
          setTimeout(() => resolve(null), timeoutMs);
        });
  /** Resolves once no long task has run for `quietMs`: start-up work (loading, seeding caches) is over. */
  bench.settled = (quietMs) =>
    new Promise((resolve) => {
      const check = () => {
        const lastEnd = bench.longTasks.reduce((latest, [start, duration]) => Math.max(latest, start + duration), 0);
        const quiet = performance.now() - lastEnd;
        if (quiet >= quietMs) resolve(performance.now());
        else setTimeout(check, quietMs - quiet + 10);
      };
      check();
    });

  for (const [name, watch] of Object.entries(watches)) bench.watch(name, watch);
}

export const probeScript = (watches = {}) => `(${pageProbe})(${JSON.stringify(watches)});`;
