import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNightModeKey } from '../blocs/night_mode/night_mode_key';
import { SharedPreferences } from '../platform/settings';
import { IndexedDbByteStore } from '../platform/sqlite/byte_store';
import { seedCatalogueRows } from '../services/catalogue_seed';
import { localSnapshotStore } from '../services/catalogue_snapshot';
import { kPageBackground } from '../styles/page_background';
import { isPrerenderedHome, prerenderedPageOnScreen, type FirstFrameFacts } from './first_frame';
import { browserFacts, startInlineScript, type PageFacts } from './inline_script';

const seed = seedCatalogueRows();
/**
 * Differs from the seed in one column of one row, the fifth (index 4), so a comparison that looked
 * at ids, names or the row count alone would wrongly accept it.
 */
const marked = seed.map((row, i) => (i === 4 ? { ...row, isFavorited: 1 } : row));

/**
 * Facts for which the drawn page holds. A test overrides just the fact it is about, so a different
 * outcome can be traced to that one fact.
 */
const facts = (over: Partial<PageFacts> = {}): PageFacts => ({
  path: '/',
  nightMode: () => false,
  savedRows: async () => seed,
  ...over,
});

beforeEach(() => {
  // A new factory is an empty set of databases: a file saved by an earlier test would otherwise
  // turn a first visit into a later one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
  SharedPreferences.setStorageSource(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // The test of a late answer switches to fake timers and leaves them on. Under those, the real 30
  // ms pause in `settled` would not end by itself.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('isPrerenderedHome', () => {
  const home: FirstFrameFacts = { path: '/', nightMode: false, rows: seed };
  it.each<[string, Partial<FirstFrameFacts>, boolean]>([
    ['home, light, the catalogue as first created', {}, true],
    ['another address (a reload of a calculator)', { path: '/notes' }, false],
    ['night mode', { nightMode: true }, false],
    ['rows the app waits for the database for', { rows: null }, false],
    ['a favourite marked', { rows: marked }, false],
    ['rows in another order', { rows: [...seed].reverse() }, false],
    ['a row missing', { rows: seed.slice(1) }, false],
  ])('%s', (_case, over, holds) => {
    // `over` is spread last, so its one key replaces the matching fact of `home`; the empty object
    // in the first case leaves all three facts equal.
    expect(isPrerenderedHome({ ...home, ...over })).toBe(holds);
  });
});

describe('browserFacts, read as the app reads them', () => {
  const file = 'databases/quorix.db';

  it('a first visit: nothing stored, so the seed rows, and no database is created to learn it', async () => {
    expect(await browserFacts().savedRows()).toEqual(seed);
    // Opening an IndexedDB database by name creates it, so a lookup that simply opened the file's
    // store would leave a name in this list.
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it('a snapshot of the stored file is vouched for only while the file is of its generation', async () => {
    const store = new IndexedDbByteStore();
    const generation = await store.save(file, new Uint8Array([1, 2, 3]));
    // The snapshot is kept apart from the file, and the generation number is what ties them: it
    // must be the one that this save returned.
    localSnapshotStore().write({ generation, rows: marked });
    expect(await browserFacts().savedRows()).toEqual(marked);

    await store.save(file, new Uint8Array([4])); // another tab saved since
    // The second save moved the file one generation on while the snapshot still carries the
    // earlier number, so its rows may be out of date and the answer is null. A new
    // `browserFacts()` is needed here, because one that has already read the file keeps its
    // answer.
    expect(await browserFacts().savedRows()).toBeNull();
  });

  it('a stored file without a snapshot: the rows are not known before the database opens', async () => {
    await new IndexedDbByteStore().save(file, new Uint8Array([1]));
    expect(await browserFacts().savedRows()).toBeNull();
  });

  it('reads the stored file once, for the rows and for the app that asks after them', async () => {
    const store = new IndexedDbByteStore();
    const generation = await store.save(file, new Uint8Array([1, 2, 3]));
    localSnapshotStore().write({ generation, rows: marked });
    const read = browserFacts();
    expect(await read.savedRows()).toEqual(marked);
    await store.save(file, new Uint8Array([4])); // saved after the page looked
    // The same reader still reports the generation it saw before the second save, which keeps the
    // rows and the file facts of one start-up in agreement. If the first save gave 1, this is 1,
    // while the new reader below finds 2.
    expect(await read.storedFile!()).toEqual({ exists: true, generation });
    expect(await browserFacts().storedFile!()).toEqual({ exists: true, generation: generation + 1 });
  });

  it("reads the route below the app's base, as the app does", () => {
    vi.stubEnv('BASE_URL', '/lab/');
    for (const [address, route] of [['/lab/', '/'], ['/lab', '/'], ['/lab/notes', '/notes']] as const) {
      // Changes the address without loading a page. With the base `/lab/`, both `/lab/` and the
      // bare `/lab` must come out as the root route, and `/lab/notes` as `/notes`.
      history.replaceState(null, '', address);
      expect(browserFacts().path).toBe(route);
    }
    // The clean-up after each test does not touch the address, so it is put back here for the
    // tests that follow.
    history.replaceState(null, '', '/');
  });

  it('reads the remembered night mode at once, as the app reads it', async () => {
    expect(browserFacts().nightMode()).toBe(false);
    await (await SharedPreferences.getInstance()).setInt(kNightModeKey, 2);
    expect(browserFacts().nightMode()).toBe(true);
    // Written past the settings class to leave text where a number belongs. The read throws
    // instead of quietly answering light; turning that failure into a light page is left to the
    // script, as a case further down shows.
    localStorage.setItem('quorix.night_mode', '"dark"');
    expect(() => browserFacts().nightMode()).toThrow();
  });
});

/** The controls of the home page, as the build draws them and as the app's first frame has them. */
const kHome = `
  <ul aria-label="all calculators">
    <li>
      <button aria-label="add Dilute a stock solution to favorites"><svg><path d="M0 0"></path></svg></button>
      <div role="button">Dilute a stock solution</div>
    </li>
    <li>
      <button aria-label="add Master Mix (PCR) to favorites"><svg><path d="M0 0"></path></svg></button>
      <div role="button">Master Mix (PCR)</div>
    </li>
  </ul>`;
const kControlNames = ['dilute star', 'dilute row', 'pcr star', 'pcr row'] as const;
type ControlName = (typeof kControlNames)[number];

/** The four controls of a page drawn from `kHome`, by name. */
function controlsOf(root: Element): Record<ControlName, HTMLElement> {
  // Relies on the order of the list in `kHome`: dilution first, PCR second. With fewer than two
  // items, `of` would throw on the undefined one.
  const [dilute, pcr] = root.querySelectorAll('li');
  // The star is a real `button` element and the row a `div` with the button role, so the two
  // selectors cannot pick each other's element.
  const of = (item: Element | undefined) => [item!.querySelector<HTMLElement>('button')!, item!.querySelector<HTMLElement>('[role="button"]')!];
  const [diluteStar, diluteRow] = of(dilute);
  const [pcrStar, pcrRow] = of(pcr);
  return { 'dilute star': diluteStar!, 'dilute row': diluteRow!, 'pcr star': pcrStar!, 'pcr row': pcrRow! };
}

/** A page as built: the pre-rendered home page, hidden, inside the app's root, then its end marker. */
function prerenderedPage(): { prerendered: HTMLElement; controls: Record<ControlName, HTMLElement> } {
  // The drawn page sits inside the root, so replacing the root's content removes it, while the end
  // marker stays outside. The controls are looked up before the script runs, and these references
  // stay usable after the elements have left the document.
  document.body.innerHTML = `<div id="root"><div data-prerendered hidden>${kHome}</div></div><template data-prerendered-end></template>`;
  const prerendered = document.querySelector<HTMLElement>('[data-prerendered]')!;
  return { prerendered, controls: controlsOf(prerendered) };
}

/** The pre-rendered page shown, with the inline script keeping the taps on it. */
async function keepingPage() {
  const page = prerenderedPage();
  const script = startInlineScript(() => facts());
  // Until this settles the page may still be hidden, and a tap on it would not be the situation
  // under test.
  await script.decided;
  return { ...page, script, root: document.getElementById('root')! };
}

/**
 * The app's first frame: it hydrates the pre-rendered page (its very elements become the app's
 * controls) or draws the same controls anew in the root. Every click a control gets is recorded,
 * in order, and `answers` may give a control's click an effect on the page.
 */
type FirstFrame = 'hydrated' | 'drawn anew';
function appFrame(root: HTMLElement, frame: FirstFrame, answers: Partial<Record<ControlName, (root: HTMLElement) => void>> = {}) {
  // Replaces the very elements that were tapped, so a kept tap can reach its control only by being
  // matched to a new one. Hydrated, the elements stay and nothing is redrawn.
  if (frame === 'drawn anew') root.innerHTML = kHome;
  const controls = controlsOf(root);
  const clicks: string[] = [];
  for (const name of kControlNames) {
    controls[name].addEventListener('click', () => {
      // Recorded before the answer runs, because the answer may remove or disable the control that
      // was clicked.
      clicks.push(name);
      answers[name]?.(root);
    });
  }
  return { controls, clicks };
}

/**
 * A real pause that gives a second or unwanted click time to happen; checking at once would pass
 * before a late one arrived.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));
const pressed = (control: HTMLElement) => control.style.backgroundColor !== '';

describe('startInlineScript', () => {
  it('shows the page when it holds, and settles', async () => {
    const { prerendered } = prerenderedPage();
    await startInlineScript(() => facts()).decided;
    expect(prerendered.hidden).toBe(false);
    expect(prerendered.style.display).toBe('contents');
    expect(prerenderedPageOnScreen()).toBe(prerendered);
  });

  it.each<[string, Partial<PageFacts>, boolean]>([
    ['night mode', { nightMode: () => true }, true],
    ['light', {}, false],
    ['a setting that cannot be read: the app stays light', { nightMode: () => { throw new Error('blocked'); } }, false],
  ])('%s: the page is dark from its first frame: %s', async (_case, over, dark) => {
    document.head.innerHTML = '<meta name="theme-color" content="#5C6BC0">';
    prerenderedPage();
    await startInlineScript(() => facts(over)).decided;
    const background = getComputedStyle(document.documentElement).backgroundColor;
    expect(document.querySelector('[data-night-start]') !== null).toBe(dark);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe(dark ? kPageBackground.dark : '#5C6BC0');
    if (dark) expect(background).toBe('rgb(18, 18, 18)');
    // Never the light pre-rendered page under a dark page.
    if (dark) expect(document.querySelector('[data-prerendered]')).toBeNull();
    // The clean-up after each test empties the body but not the head, so the theme colour tag is
    // removed here.
    document.head.innerHTML = '';
  });

  it('drops the page when it does not hold', async () => {
    prerenderedPage();
    await startInlineScript(() => facts({ savedRows: async () => marked })).decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
    expect(prerenderedPageOnScreen()).toBeNull();
  });

  it('drops the page when the answer is late, so the app never waits long for it', async () => {
    // Must come before the script starts, so that the time limit it sets runs on the fake clock.
    vi.useFakeTimers();
    prerenderedPage();
    const gate = startInlineScript(() => facts({ savedRows: () => new Promise(() => {}) }));
    // The rows never arrive, so only the script's own limit can settle `decided`, and it must fall
    // within this second. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000);
    await gate.decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
  });

  it('hands the app what it found of the stored file, and nothing when it could not ask', async () => {
    prerenderedPage();
    const found = Promise.resolve({ exists: false, generation: 0 });
    const gate = startInlineScript(() => facts({ storedFile: () => found }));
    await gate.decided;
    // Compared by identity: the app gets the very promise the page already had, not the result of
    // a second lookup.
    expect(gate.storedFile()).toBe(found);

    const failed = startInlineScript(() => {
      throw new Error('no storage');
    });
    await failed.decided;
    expect(failed.storedFile()).toBeNull();
  });

  it('drops the page when asking throws', async () => {
    prerenderedPage();
    await startInlineScript(() => {
      throw new Error('no storage');
    }).decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
  });
});

describe('the taps before the app takes over', () => {
  const frames: FirstFrame[] = ['hydrated', 'drawn anew'];
  const sequences: [string, (ControlName | 'dilute star icon')[]][] = [
    ['two stars', ['pcr star', 'dilute star']],
    ['a star, then a row', ['dilute star', 'pcr row']],
    // The bulb pressed twice ends where it began, as two presses in the app do.
    ['the same control twice', ['pcr star', 'pcr star']],
    ["a control's icon (an SVG element inside it), then another control", ['dilute star icon', 'pcr star']],
  ];
  // Two kinds of frame times four sequences gives eight cases.
  it.each(frames.flatMap((frame) => sequences.map(([name, taps]) => [`${name}, ${frame}`, frame, taps] as const)))(
    'keeps %s: each shaded at once, reaching nothing, then given once, in order',
    async (_case, frame, taps) => {
      const { controls, script, root } = await keepingPage();
      // Hydrated, the app's handlers sit on these very elements, and React listens on the page already.
      const app = frame === 'hydrated' ? appFrame(root, frame) : null;
      for (const tap of taps) {
        // SVG elements have no `click` method, so the event is dispatched by hand, and it must
        // bubble to get from the path to the button around it.
        if (tap === 'dilute star icon') controls['dilute star'].querySelector('path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        else controls[tap].click();
      }
      for (const tap of taps) expect(pressed(controls[tap === 'dilute star icon' ? 'dilute star' : tap])).toBe(true);
      expect(app?.clicks ?? []).toEqual([]);

      // Drawn anew, the app's controls come into being only now, after the taps; hydrated, they
      // have been listening all along, which is what gives the empty list above its meaning.
      const { clicks, controls: shown } = app ?? appFrame(root, frame);
      script.takeTaps();
      const given = taps.map((tap) => (tap === 'dilute star icon' ? 'dilute star' : tap));
      await vi.waitFor(() => expect(clicks).toEqual(given));
      await settled();
      // The wait above ends as soon as the list matches, so this second look after a pause is what
      // catches a tap given twice.
      expect(clicks).toEqual(given);
      for (const name of kControlNames) expect(pressed(shown[name])).toBe(false);
    },
  );

  // The app answers the first tap by putting its page away: the second tap's control is gone by its turn.
  it.each<[string, (root: HTMLElement) => void]>([
    ['the page under a page put on top (inert)', (root) => root.querySelector('ul')!.setAttribute('inert', '')],
    ['the list drawn again without it (another tab)', (root) => (root.querySelector('ul')!.innerHTML = '<li>no favourites</li>')],
  ])('drops a kept tap whose control is gone when its turn comes: %s', async (_case, putAway) => {
    const { controls, script, root } = await keepingPage();
    // The answer runs inside the first given click. Three taps are kept, the dilution row's click
    // puts the list away, and the two PCR taps then find no usable control, leaving one recorded
    // click.
    const { clicks } = appFrame(root, 'hydrated', { 'dilute row': putAway });
    controls['dilute row'].click();
    controls['pcr row'].click();
    controls['pcr star'].click();
    script.takeTaps();
    await vi.waitFor(() => expect(clicks).toEqual(['dilute row']));
    await settled();
    expect(clicks).toEqual(['dilute row']);
  });

  it('gives a kept tap once, however often the page changes before it is given', async () => {
    const { controls, script, root } = await keepingPage();
    controls['dilute row'].click();
    const { clicks } = appFrame(root, 'drawn anew');
    script.takeTaps();
    // Each added element is a change to the page that could set off another search for the
    // control; five of them must still lead to one click.
    for (let i = 0; i < 5; i++) root.appendChild(document.createElement('span'));
    await settled();
    expect(clicks).toEqual(['dilute row']);
  });

  it.each<[string, ControlName[], ControlName, string[]]>([
    // Asked again: what it opens opens once.
    ['the same control: the kept tap is dropped', ['dilute row'], 'dilute row', ['dilute row']],
    ['another control: the kept tap comes first', ['dilute row'], 'pcr star', ['dilute row', 'pcr star']],
    ['the control of the second kept tap: the first is given, the second dropped', ['dilute row', 'pcr star'], 'pcr star', ['dilute row', 'pcr star']],
  ])('a tap that reaches the app before the kept ones are given, on %s', async (_case, kept, tapped, expected) => {
    const { controls, script, root } = await keepingPage();
    for (const name of kept) controls[name].click();
    const app = appFrame(root, 'drawn anew');
    script.takeTaps();
    // Clicked in the same turn as `takeTaps`, before anything else can run. In the third case the
    // dilution row and the PCR star are kept and the star is tapped again: the row is given first,
    // and the star is clicked once, not twice.
    app.controls[tapped].click();
    await settled();
    expect(app.clicks).toEqual(expected);
  });

  it('gives a kept tap to no control of a page under the one on top', async () => {
    const { controls, script, root } = await keepingPage();
    controls['dilute row'].click();
    // The label matches, but the control lies under an inert parent. A click made from code still
    // fires on an inert element, so the script itself has to pass over it.
    root.innerHTML = '<div inert><div role="button">Dilute a stock solution</div></div><p>a calculator</p>';
    const clicks: string[] = [];
    root.querySelector('[role="button"]')!.addEventListener('click', () => clicks.push('row'));
    script.takeTaps();
    await settled();
    expect(clicks).toEqual([]);
  });

  it('keeps no tap once the app has taken over: a tap then is not shaded, and goes its way', async () => {
    const { controls, script, prerendered } = await keepingPage();
    script.takeTaps();
    const reached = vi.fn();
    // Listens on the wrapper, so it hears the click only if nothing stops it on its way up from
    // the row.
    prerendered.addEventListener('click', reached);
    controls['dilute row'].click();
    expect(reached).toHaveBeenCalledTimes(1);
    expect(pressed(controls['dilute row'])).toBe(false);
  });

  it('waits for a control drawn anew to appear, and gives the tap to no control it cannot tell apart', async () => {
    const { controls, script, root } = await keepingPage();
    controls['dilute star'].click();
    root.innerHTML = '<p>loading</p>';
    script.takeTaps();
    // Two stars with the same label: neither is clicked.
    const clicks: string[] = [];
    root.innerHTML =
      '<button aria-label="add Dilute a stock solution to favorites"><svg><path d="M0 0"></path></svg></button>'.repeat(2);
    root.querySelectorAll('button').forEach((b, i) => b.addEventListener('click', () => clicks.push(`twin ${i}`)));
    await settled();
    // Two equal matches count as no match, and the tap stays kept: the next frame replaces the
    // twins with a single star, which then receives it.
    expect(clicks).toEqual([]);
    // Then the one control: it takes the tap.
    const app = appFrame(root, 'drawn anew');
    await vi.waitFor(() => expect(app.clicks).toEqual(['dilute star']));
  });
});
