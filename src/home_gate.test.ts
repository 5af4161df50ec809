/*
 * Tests the gate that decides whether the home page drawn at build time may be shown before the
 * app has rendered. The first groups check the decision and the facts it rests on, read from an
 * in-memory IndexedDB and local storage. The last group builds a small page, runs the gate on it
 * and follows a tap from the drawn page to the matching control of the app. Storage and the
 * document are shared by all tests, so the hooks renew them around each one.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNightModeKey } from './blocs/night_mode/night_mode_key';
import { browserFacts, isSeedCatalogue, prerenderedHomeHolds, shownHomePage, startHomeGate, type HomeFacts } from './home_gate';
import { SharedPreferences } from './platform/settings';
import { IndexedDbByteStore } from './platform/sqlite/byte_store';
import { seedCatalogueRows } from './services/catalogue_seed';
import { localSnapshotStore } from './services/catalogue_snapshot';

const seed = seedCatalogueRows();
/**
 * The seed with a single favourite, in the fifth row: the smallest difference that must make the
 * drawn page wrong.
 */
const marked = seed.map((row, i) => (i === 4 ? { ...row, isFavorited: 1 } : row));

/**
 * The defaults describe a visit for which the drawn page is right, so each case overrides just the
 * fact it is about.
 */
const facts = (over: Partial<HomeFacts> = {}): HomeFacts => ({
  path: '/',
  nightMode: async () => false,
  savedRows: async () => seed,
  ...over,
});

beforeEach(() => {
  // A new factory starts without databases, so file generations and snapshots from one test cannot
  // reach the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
  SharedPreferences.setStorageSource(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Restored here rather than in the test that fakes the timers, so a failure there cannot leave
  // later tests with a stopped clock.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('prerenderedHomeHolds', () => {
  it.each<[string, Partial<HomeFacts>, boolean]>([
    ['home, light, the catalogue as first created', {}, true],
    ['another address (a reload of a calculator)', { path: '/notes' }, false],
    ['night mode', { nightMode: async () => true }, false],
    ['a night-mode setting that cannot be read', { nightMode: () => Promise.reject(new Error('blocked')) }, false],
    ['rows the app waits for the database for', { savedRows: async () => null }, false],
    ['a store that fails', { savedRows: () => Promise.reject(new Error('blocked')) }, false],
    ['a favourite marked', { savedRows: async () => marked }, false],
    ['rows in another order', { savedRows: async () => [...seed].reverse() }, false],
    ['a row missing', { savedRows: async () => seed.slice(1) }, false],
  ])('%s: %s', async (_case, over, holds) => {
    // A fact that cannot be read counts against the page: the promise must resolve to false and
    // not reject.
    expect(await prerenderedHomeHolds(facts(over))).toBe(holds);
  });
});

describe('browserFacts, read as the app reads them', () => {
  const file = 'databases/quorix.db';

  it('a first visit: nothing stored, so the seed rows, and no database is created to learn it', async () => {
    expect(await browserFacts().savedRows()).toEqual(seed);
    // Opening a missing IndexedDB database normally creates it, so an empty list shows that the
    // answer was found without leaving one behind.
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it('a snapshot of the stored file is vouched for only while the file is of its generation', async () => {
    const store = new IndexedDbByteStore();
    const generation = await store.save(file, new Uint8Array([1, 2, 3]));
    localSnapshotStore().write({ generation, rows: marked });
    // The snapshot carries the generation that the save returned, so its rows are known to belong
    // to the stored file.
    expect(await browserFacts().savedRows()).toEqual(marked);

    await store.save(file, new Uint8Array([4])); // another tab saved since
    // The second save moved the file on a generation, so the snapshot is stale. The answer is
    // null, meaning not known yet, and not the seed rows.
    expect(await browserFacts().savedRows()).toBeNull();
  });

  // Falling back to the seed here could show a catalogue that differs from the stored one, so only
  // a missing file may yield seed rows.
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
    // The same facts object still reports the first generation, so the gate and the app decide on
    // one reading. A new object reads again and sees the number one higher.
    expect(await read.storedFile!()).toEqual({ exists: true, generation });
    expect(await browserFacts().storedFile!()).toEqual({ exists: true, generation: generation + 1 });
  });

  it('reads the remembered night mode', async () => {
    expect(await browserFacts().nightMode()).toBe(false);
    // The setting is stored as a number, with 1 for on; with nothing stored it reads as off.
    await (await SharedPreferences.getInstance()).setInt(kNightModeKey, 1);
    expect(await browserFacts().nightMode()).toBe(true);
  });
});

describe('isSeedCatalogue', () => {
  // Turns a database row into the app's form, where the favourite mark is a boolean instead of 0
  // or 1.
  const algorithm = (row: Record<string, unknown>) => ({
    id: row['id'] as number,
    key: row['key'] as string,
    name: row['name'] as string,
    isFavorited: row['isFavorited'] === 1,
  });
  it('is the seed rows only, in their order, none marked', () => {
    expect(isSeedCatalogue(seed.map(algorithm))).toBe(true);
    expect(isSeedCatalogue(marked.map(algorithm))).toBe(false);
    expect(isSeedCatalogue([...seed].reverse().map(algorithm))).toBe(false);
  });
});

/** A page as built: the home page drawn ahead, hidden, inside the app's root, then its end marker. */
function drawnPage(): { shell: HTMLElement; row: HTMLElement; star: HTMLElement } {
  // The labels and the row's text matter: they are what the drawn controls share with those of
  // `appPage`, and a kept tap has to find its counterpart by them.
  document.body.innerHTML = `
    <div id="root"><div data-prerendered hidden>
      <ul aria-label="all calculators"><li>
        <button aria-label="add Dilute a stock solution to favorites"></button>
        <div role="button">Dilute a stock solution</div>
      </li></ul>
    </div></div><template data-prerendered-end></template>`;
  const shell = document.querySelector<HTMLElement>('[data-prerendered]')!;
  return {
    shell,
    row: shell.querySelector<HTMLElement>('[role="button"]')!,
    star: shell.querySelector<HTMLElement>('button')!,
  };
}

/** What the app's first render leaves in the root: the same controls, its own, counting their clicks. */
function appPage(): { rowClicks: () => number; starClicks: () => number } {
  const root = document.getElementById('root')!;
  // Replacing the root's content discards the drawn elements, so a replayed click cannot reach the
  // old node and must find the new one.
  root.innerHTML = `
    <ul aria-label="all calculators"><li>
      <button aria-label="add Dilute a stock solution to favorites"></button>
      <div role="button">Dilute a stock solution</div>
    </li></ul>`;
  let rows = 0;
  let stars = 0;
  root.querySelector('[role="button"]')!.addEventListener('click', () => rows++);
  root.querySelector('button')!.addEventListener('click', () => stars++);
  return { rowClicks: () => rows, starClicks: () => stars };
}

describe('startHomeGate', () => {
  it('shows the page when it holds, and settles', async () => {
    const { shell } = drawnPage();
    await startHomeGate(() => facts()).decided;
    expect(shell.hidden).toBe(false);
    // With `contents` the wrapper makes no box of its own, so the drawn page is laid out as if it
    // sat directly in the root.
    expect(shell.style.display).toBe('contents');
    expect(shownHomePage()).toBe(shell);
  });

  it('drops the page when it does not hold', async () => {
    drawnPage();
    await startHomeGate(() => facts({ savedRows: async () => marked })).decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
    expect(shownHomePage()).toBeNull();
  });

  it('drops the page when the answer is late, so the app never waits long for it', async () => {
    vi.useFakeTimers();
    drawnPage();
    // The rows never arrive, so only the gate's own time limit can settle it. The clock is faked
    // before the gate starts so that this timer is faked too.
    const gate = startHomeGate(() => facts({ savedRows: () => new Promise(() => {}) }));
    // The limit must fall within this second; the async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(1000);
    await gate.decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
  });

  it('hands the app what it found of the stored file, and nothing when it could not ask', async () => {
    drawnPage();
    const found = Promise.resolve({ exists: false, generation: 0 });
    const gate = startHomeGate(() => facts({ storedFile: () => found }));
    await gate.decided;
    // `toBe` asks for the very same promise, so the app reuses the lookup instead of starting
    // another.
    expect(gate.storedFile()).toBe(found);

    // The facts function itself throws, before there is any promise to reject. `decided` must
    // still resolve, and null tells the app that nothing was learned.
    const failed = startHomeGate(() => {
      throw new Error('no storage');
    });
    await failed.decided;
    expect(failed.storedFile()).toBeNull();
  });

  it('drops the page when asking throws', async () => {
    drawnPage();
    await startHomeGate(() => {
      throw new Error('no storage');
    }).decided;
    expect(document.querySelector('[data-prerendered]')).toBeNull();
  });

  it('keeps the first tap, shows it pressed, and gives it once to the same control of the app', async () => {
    const { row, star } = drawnPage();
    const gate = startHomeGate(() => facts());
    await gate.decided;
    row.click();
    // It goes to a different control, so a star click in the app would reveal that the second tap
    // had been kept or had replaced the first.
    star.click(); // a second tap while nothing seemed to happen: not kept
    expect(row.style.backgroundColor).not.toBe('');
    // Taken before the app's page replaces the drawn one, the same order as in a real start.
    const replay = gate.takeTap();
    const app = appPage();
    replay!();
    // The replay may click later than the call itself, hence the wait. Exactly one click is
    // expected.
    await vi.waitFor(() => expect(app.rowClicks()).toBe(1));
    expect(app.starClicks()).toBe(0);
  });

  it('keeps no tap once the app has started its first render', async () => {
    const { row } = drawnPage();
    const gate = startHomeGate(() => facts());
    await gate.decided;
    // Taking the tap also ends the keeping: null here means nothing was tapped, and the click that
    // follows must leave the second call null as well.
    expect(gate.takeTap()).toBeNull();
    row.click();
    expect(gate.takeTap()).toBeNull();
  });

  it('waits for the control to appear, and gives the tap to no control it cannot tell apart', async () => {
    const { star } = drawnPage();
    const gate = startHomeGate(() => facts());
    await gate.decided;
    star.click();
    const replay = gate.takeTap()!;
    const root = document.getElementById('root')!;
    root.innerHTML = '<p>loading</p>';
    // No control matches yet, so the replay has to keep watching the root rather than give up.
    replay();
    // Two stars with the same label: neither is clicked.
    const clicks: string[] = [];
    // Two controls carry the tapped label, so choosing either would be a guess; the tap stays
    // pending.
    root.innerHTML = '<button aria-label="add Dilute a stock solution to favorites">a</button><button aria-label="add Dilute a stock solution to favorites">a</button>';
    root.querySelectorAll('button').forEach((b, i) => b.addEventListener('click', () => clicks.push(`twin ${i}`)));
    // Real time for the watcher to react to the twins; without the pause the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clicks).toEqual([]);
    // Then the one control: it takes the tap.
    const app = appPage();
    // Now a single star matches, so the pending tap lands there, and the row beside it stays
    // untouched.
    await vi.waitFor(() => expect(app.starClicks()).toBe(1));
    expect(app.rowClicks()).toBe(0);
  });
});
