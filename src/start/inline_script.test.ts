import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNightModeKey } from '../blocs/night_mode/night_mode_key';
import { SharedPreferences } from '../platform/settings';
import { IndexedDbByteStore } from '../platform/sqlite/byte_store';
import { seedCatalogueRows } from '../services/catalogue_seed';
import { localSnapshotStore } from '../services/catalogue_snapshot';
import { kPageBackground } from '../styles/page_background';
import { showsPrerenderedHome, shownPrerenderedHome, type FirstFrameFacts } from './first_frame';
import { browserFacts, startInlineScript, type PageFacts } from './inline_script';

const seed = seedCatalogueRows();
const marked = seed.map((row, i) => (i === 4 ? { ...row, isFavorited: 1 } : row));

const facts = (over: Partial<PageFacts> = {}): PageFacts => ({
  path: '/',
  nightMode: () => false,
  savedRows: async () => seed,
  ...over,
});

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
  SharedPreferences.setStorageSource(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('showsPrerenderedHome', () => {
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
    expect(showsPrerenderedHome({ ...home, ...over })).toBe(holds);
  });
});

describe('browserFacts, read as the app reads them', () => {
  const file = 'databases/quorix.db';

  it('a first visit: nothing stored, so the seed rows, and no database is created to learn it', async () => {
    expect(await browserFacts().savedRows()).toEqual(seed);
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it('a snapshot of the stored file is vouched for only while the file is of its generation', async () => {
    const store = new IndexedDbByteStore();
    const generation = await store.save(file, new Uint8Array([1, 2, 3]));
    localSnapshotStore().write({ generation, rows: marked });
    expect(await browserFacts().savedRows()).toEqual(marked);

    await store.save(file, new Uint8Array([4])); // another tab saved since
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
    expect(await read.storedFile!()).toEqual({ exists: true, generation });
    expect(await browserFacts().storedFile!()).toEqual({ exists: true, generation: generation + 1 });
  });

  it('reads the remembered night mode at once, as the app reads it', async () => {
    expect(browserFacts().nightMode()).toBe(false);
    await (await SharedPreferences.getInstance()).setInt(kNightModeKey, 2);
    expect(browserFacts().nightMode()).toBe(true);
    localStorage.setItem('quorix.night_mode', '"dark"');
    expect(() => browserFacts().nightMode()).toThrow();
  });
});

/** A page as built: the pre-rendered home page, hidden, inside the app's root, then its end marker. */
function prerenderedPage(): { prerendered: HTMLElement; row: HTMLElement; star: HTMLElement } {
  document.body.innerHTML = `
    <div id="root"><div data-prerendered hidden>
      <ul aria-label="all calculators"><li>
        <button aria-label="add Dilute a stock solution to favorites"><svg><path d="M0 0"></path></svg></button>
        <div role="button">Dilute a stock solution</div>
      </li></ul>
    </div></div><template data-prerendered-end></template>`;
  const prerendered = document.querySelector<HTMLElement>('[data-prerendered]')!;
  return {
    prerendered,
    row: prerendered.querySelector<HTMLElement>('[role="button"]')!,
    star: prerendered.querySelector<HTMLElement>('button')!,
  };
}

/** The controls of the app's home page: the same as the pre-rendered page's, its own. */
const kAppHome = `
    <ul aria-label="all calculators"><li>
      <button aria-label="add Dilute a stock solution to favorites"></button>
      <div role="button">Dilute a stock solution</div>
    </li></ul>`;

/** What the app's first render leaves in the root: the same controls, its own, counting their clicks. */
function appPage(): { rowClicks: () => number; starClicks: () => number } {
  const root = document.getElementById('root')!;
  root.innerHTML = kAppHome;
  let rows = 0;
  let stars = 0;
  root.querySelector('[role="button"]')!.addEventListener('click', () => rows++);
  root.querySelector('button')!.addEventListener('click', () => stars++);
  return { rowClicks: () => rows, starClicks: () => stars };
}

describe('startInlineScript', () => {
  it('shows the page when it holds, and settles', async () => {
    const { prerendered } = prerenderedPage();
    await startInlineScript(() => facts()).decided;
    expect(prerendered.hidden).toBe(false);
    expect(prerendered.style.display).toBe('contents');
    expect(shownPrerenderedHome()).toBe(prerendered);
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
    document.head.innerHTML = '';
  });

  it('drops the page when it does not hold', async () => {
    prerenderedPage();
    await startInlineScript(() => facts({ savedRows: async () => marked })).decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
    expect(shownPrerenderedHome()).toBeNull();
  });

  it('drops the page when the answer is late, so the app never waits long for it', async () => {
    vi.useFakeTimers();
    prerenderedPage();
    const gate = startInlineScript(() => facts({ savedRows: () => new Promise(() => {}) }));
    await vi.advanceTimersByTimeAsync(1000);
    await gate.decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
  });

  it('hands the app what it found of the stored file, and nothing when it could not ask', async () => {
    prerenderedPage();
    const found = Promise.resolve({ exists: false, generation: 0 });
    const gate = startInlineScript(() => facts({ storedFile: () => found }));
    await gate.decided;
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

  type Page = ReturnType<typeof prerenderedPage>;
  it.each<[string, (page: Page) => void, 'rowClicks' | 'starClicks', 'rowClicks' | 'starClicks']>([
    // A second tap while nothing seemed to happen is not kept.
    ['the first tap, on a row', ({ row, star }) => (row.click(), star.click()), 'rowClicks', 'starClicks'],
    [
      "a tap on a control's icon (an SVG element inside it)",
      ({ star }) => star.querySelector('path')!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
      'starClicks',
      'rowClicks',
    ],
  ])('keeps %s, shows it pressed, and gives it once to the same control of the app', async (_case, tap, taken, untouched) => {
    const page = prerenderedPage();
    const gate = startInlineScript(() => facts());
    await gate.decided;
    tap(page);
    expect((taken === 'rowClicks' ? page.row : page.star).style.backgroundColor).not.toBe('');
    const replay = gate.takeTap();
    const app = appPage();
    replay!();
    await vi.waitFor(() => expect(app[taken]()).toBe(1));
    expect(app[untouched]()).toBe(0);
  });

  /**
   * A row tapped on the pre-rendered page and kept; then the app's page (`markup`) is put in the
   * root, counting in order the clicks its rows and stars get, and the tap is handed to it.
   */
  async function rowKeptAndHandedTo(markup = kAppHome) {
    const { row } = prerenderedPage();
    const gate = startInlineScript(() => facts());
    await gate.decided;
    row.click();
    const replay = gate.takeTap()!;
    const root = document.getElementById('root')!;
    root.innerHTML = markup;
    const order: string[] = [];
    root.querySelectorAll('[role="button"]').forEach((control) => control.addEventListener('click', () => order.push('row')));
    root.querySelectorAll('button').forEach((control) => control.addEventListener('click', () => order.push('star')));
    replay();
    return { root, order };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

  it('gives the kept tap once, however often the page changes before it is given', async () => {
    const { root, order } = await rowKeptAndHandedTo();
    for (let i = 0; i < 5; i++) root.appendChild(document.createElement('span'));
    await Promise.resolve();
    await settled();
    expect(order).toEqual(['row']);
  });

  it.each<[string, (root: HTMLElement) => void, string[]]>([
    // Asked again: what it opens opens once.
    ['the same control: the kept tap is dropped', (root) => root.querySelector<HTMLElement>('[role="button"]')!.click(), ['row']],
    ['another control: the kept tap comes first', (root) => root.querySelector<HTMLElement>('button')!.click(), ['row', 'star']],
  ])('a tap that reaches the app before the kept one, on %s', async (_case, tapInApp, expected) => {
    const { root, order } = await rowKeptAndHandedTo();
    tapInApp(root);
    await settled();
    expect(order).toEqual(expected);
  });

  it('gives the kept tap to no control of a page under the one on top', async () => {
    const { order } = await rowKeptAndHandedTo('<div inert><div role="button">Dilute a stock solution</div></div><p>a calculator</p>');
    await settled();
    expect(order).toEqual([]);
  });

  it('keeps no tap once the app has started its first render', async () => {
    const { row } = prerenderedPage();
    const gate = startInlineScript(() => facts());
    await gate.decided;
    expect(gate.takeTap()).toBeNull();
    row.click();
    expect(gate.takeTap()).toBeNull();
  });

  it('waits for the control to appear, and gives the tap to no control it cannot tell apart', async () => {
    const { star } = prerenderedPage();
    const gate = startInlineScript(() => facts());
    await gate.decided;
    star.click();
    const replay = gate.takeTap()!;
    const root = document.getElementById('root')!;
    root.innerHTML = '<p>loading</p>';
    replay();
    // Two stars with the same label: neither is clicked.
    const clicks: string[] = [];
    root.innerHTML = '<button aria-label="add Dilute a stock solution to favorites">a</button><button aria-label="add Dilute a stock solution to favorites">a</button>';
    root.querySelectorAll('button').forEach((b, i) => b.addEventListener('click', () => clicks.push(`twin ${i}`)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clicks).toEqual([]);
    // Then the one control: it takes the tap.
    const app = appPage();
    await vi.waitFor(() => expect(app.starClicks()).toBe(1));
    expect(app.rowClicks()).toBe(0);
  });
});
