import { expect, test, type Page, type Route } from '@playwright/test';
import { badge, catalogue, notice, rows, star } from './support';
import initSqlJs from 'sql.js';

const kLoadFailed =
  'The calculator list could not be loaded. The database it is kept in could not be downloaded: check the connection and try again.';

test.describe('the SQLite engine download', () => {
  test('fails: the list says so in words, and Try again loads it once the network is back', async ({ page }) => {
    let offline = true;
    // The handler reads `offline` anew for each request, so flipping the variable is enough to let
    // the next retry through.
    await page.route('**/*.wasm', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    const alert = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
    // The button sits inside the alert, so its label is part of the alert's text.
    await expect(alert).toHaveText(`${kLoadFailed}Try again`);
    await expect(alert).not.toContainText('wasm');

    // Still offline: a retry really downloads again, and fails again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(alert).toBeVisible();

    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveText(catalogue);
    await expect(page.getByRole('alert').filter({ hasText: 'could not be loaded' })).toHaveCount(0);
  });

  test('stalls: after its time limit the first-run list gives way to the message, and Try again loads it', async ({
    page,
  }) => {
    // Installed before the page loads, so the app's timers are created on the fake clock and
    // follow `fastForward`.
    await page.clock.install();
    let stall = true;
    const held: Route[] = [];
    // A held route is neither answered nor aborted, so the browser sees a download that is still
    // running.
    await page.route('**/*.wasm', (route) => (stall ? void held.push(route) : route.continue()));
    await page.goto('/');
    // Nothing is stored yet: the rows it will be created with are listed while the engine downloads.
    await expect(rows(page)).toHaveText(catalogue);
    // Makes sure the download has been requested before time is moved; otherwise the jump could
    // happen before its time limit has started to run.
    await expect.poll(() => held.length).toBe(1);

    await page.clock.fastForward('00:21');
    await expect(page.getByRole('alert')).toContainText(kLoadFailed);
    await expect(page.getByRole('progressbar', { name: 'loading calculators' })).toHaveCount(0);

    stall = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveText(catalogue);
  });
});

/** A valid SQLite file that holds no usable catalogue: its one row has no name. */
async function unusableCatalogue(): Promise<number[]> {
  const sqlJs = await initSqlJs();
  const db = new sqlJs.Database();
  // The name column allows NULL here, which is what lets the bad row in.
  db.run('CREATE TABLE algorithms (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, key TEXT NOT NULL, isFavorited INTEGER NOT NULL)');
  db.run("INSERT INTO algorithms (name, key, isFavorited) VALUES (NULL, '_masterMixPCR_', 1)");
  db.run('PRAGMA user_version = 2');
  // The bytes cross into the page as a plain array of numbers and are turned back into a
  // `Uint8Array` there.
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

test('a saved catalogue it cannot use is set aside: every calculator is listed, and the reset is told once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(5);
  // The app's file is there to be overwritten once the rows come from it, not from the snapshot drawn first.
  await expect(page.locator('[data-from-snapshot]')).toHaveCount(0);
  const bytes = await unusableCatalogue();
  // Written where the app keeps its file, with its generation raised, as a save would.
  await page.evaluate(async (file) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quorix-sqlite', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      const store = tx.objectStore('files');
      store.put(new Uint8Array(file), 'databases/quorix.db');
      store.put(1_000_000, 'databases/quorix.db#generation');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, bytes);

  await page.reload();
  await expect(rows(page)).toHaveText(catalogue);
  await expect(notice(page, 'Your saved favorites could not be read and have been reset.')).toBeVisible();
  await expect(badge(page)).toHaveText('0');
  await star(page, 'Dilute a stock solution', 'add').click();
  await expect(badge(page)).toHaveText('1');

  await page.reload();
  await expect(rows(page)).toHaveText(catalogue);
  await expect(badge(page)).toHaveText('1');
  await expect(notice(page, 'Your saved favorites could not be read and have been reset.')).toHaveCount(0);
});

/**
 * Before any page script: while `__stallWrites` is set, IndexedDB write transactions never finish, as a stalled
 * disk; `__stalledWrites` counts those begun.
 */
async function stallableWrites(page: Page) {
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const w = window as unknown as { __stallWrites?: boolean; __stalledWrites?: number };
      if (!w.__stallWrites || args[1] !== 'readwrite') return transaction.apply(this, args);
      w.__stalledWrites = (w.__stalledWrites ?? 0) + 1;
      const request = () => ({ result: undefined }) as unknown as IDBRequest;
      const store = { get: request, put: request, delete: request };
      const stalled = {
        error: null as DOMException | null,
        onabort: null as (() => void) | null,
        objectStore: () => store,
        abort() {
          stalled.error = new DOMException('The transaction was aborted.', 'AbortError');
          stalled.onabort?.();
        },
      };
      return stalled as unknown as IDBTransaction;
    };
  });
}

test('a save that never finishes gives up with a notice, changes no star, and the next star is saved', async ({ page }) => {
  await page.clock.install();
  await stallableWrites(page);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(5);
  // The rows first come from the stored snapshot; the database opens once start-up is over.
  await page.clock.fastForward('00:05');
  await expect(page.locator('[data-from-snapshot]')).toHaveCount(0);

  await page.evaluate(() => ((window as unknown as { __stallWrites?: boolean }).__stallWrites = true));
  await star(page, 'Dilute a stock solution', 'add').click();
  // The save's time limit runs from when it reaches the disk: only then is the clock moved past it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __stalledWrites?: number }).__stalledWrites ?? 0)).toBeGreaterThan(0);
  await page.clock.fastForward('00:11');
  await expect(notice(page, 'The favorite could not be saved: the storage of this device did not answer.')).toBeVisible();
  await expect(star(page, 'Dilute a stock solution', 'add')).toHaveAttribute('aria-pressed', 'false');
  await expect(badge(page)).toHaveText('0');

  // The catalogue is not held up: the next mark goes through once storage answers.
  await page.evaluate(() => ((window as unknown as { __stallWrites?: boolean }).__stallWrites = false));
  await star(page, 'Master Mix (PCR)', 'add').click();
  await expect(badge(page)).toHaveText('1');
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
  await expect(star(page, 'Dilute a stock solution', 'add')).toBeVisible();
});
