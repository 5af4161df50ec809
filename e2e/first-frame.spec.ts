import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { field, openHome, rows, star } from './support';

// The home page comes drawn in index.html, hidden; the page's inline script shows it when it is what
// the app will show, before the app's own code has run. These walks watch that page and the app.

const drawnAhead = (page: Page) => page.locator('[data-prerendered]');

/** Records, from the first moment of every page of `context`, whether the page drawn ahead was ever on screen. */
async function watchDrawnAhead(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __drawnAheadShown?: boolean };
    w.__drawnAheadShown = false;
    new MutationObserver(() => {
      const shell = document.querySelector<HTMLElement>('[data-prerendered]');
      if (shell && !shell.hidden) w.__drawnAheadShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
const wasShown = (page: Page) => page.evaluate(() => (window as unknown as { __drawnAheadShown?: boolean }).__drawnAheadShown);

test('a first visit shows the home page before the app code runs; a tap on it opens that calculator once the app is there', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  // The rows with their stars, while the app's code is still held back.
  await expect(rows(page)).toHaveCount(5);
  await expect(star(page, 'Dilute a stock solution', 'add')).toBeVisible();
  await expect(drawnAhead(page)).toBeVisible();

  // The app takes this very page over: drawn ahead as the app draws it, its elements stay.
  const drawnStar = await star(page, 'Master Mix (PCR)', 'add').elementHandle();

  // A tap now is shown pressed at once, and answered as soon as the app can.
  const row = page.getByRole('button', { name: 'Dilute a stock solution', exact: true });
  await row.click();
  await row.click();
  await expect(row).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  release();
  await expect(field(page, 'Stock Concentration')).toBeVisible();

  // One page was opened for the taps: back is home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows(page)).toHaveCount(5);
  await expect(field(page, 'Stock Concentration')).toBeHidden();
  expect(await drawnStar!.evaluate((element) => element.isConnected)).toBe(true);
  await star(page, 'Master Mix (PCR)', 'add').click();
  await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
});

test('with a favourite marked, neither a reload nor a second tab shows the page drawn ahead; unmarked, both do again', async ({
  context,
}) => {
  await watchDrawnAhead(context);
  const first = await context.newPage();
  await openHome(first);
  expect(await wasShown(first)).toBe(true);
  await star(first, 'Dilute a stock solution', 'add').click();
  await expect(star(first, 'Dilute a stock solution', 'remove')).toBeVisible();

  const second = await context.newPage();
  await openHome(second);
  await expect(star(second, 'Dilute a stock solution', 'remove')).toBeVisible();
  expect(await wasShown(second)).toBe(false);
  await first.reload();
  await expect(star(first, 'Dilute a stock solution', 'remove')).toBeVisible();
  expect(await wasShown(first)).toBe(false);

  await star(second, 'Dilute a stock solution', 'remove').click();
  await expect(star(first, 'Dilute a stock solution', 'add')).toBeVisible();
  // Once the stored catalogue is as first created again, the snapshot taken of it says so.
  await expect
    .poll(async () => {
      await first.reload();
      await expect(rows(first)).toHaveCount(5);
      return wasShown(first);
    })
    .toBe(true);
  await expect(star(first, 'Dilute a stock solution', 'add')).toBeVisible();
});

test('a reload in night mode starts dark, without the light page drawn ahead', async ({ context }) => {
  await watchDrawnAhead(context);
  const page = await context.newPage();
  await openHome(page);
  await page.getByRole('button', { name: 'night mode' }).click();
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');
  expect(await wasShown(page)).toBe(false);
  await expect(drawnAhead(page)).toHaveCount(0);
});

test('an address other than home never shows the home page drawn ahead', async ({ context }) => {
  await watchDrawnAhead(context);
  const page = await context.newPage();
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'SIGN UP', exact: true })).toBeVisible();
  expect(await wasShown(page)).toBe(false);
});
