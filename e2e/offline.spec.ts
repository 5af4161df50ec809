import { expect, test, type Page } from '@playwright/test';
import { computeOneMolar, rows } from './support';

test.use({ serviceWorkers: 'allow' });

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The first visit: the worker installs, precaches the app and takes the page (a reload makes it take over). */
async function visitOnce(page: Page) {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(5);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await controlled(page))) {
    await page.reload();
    await expect(rows(page)).toHaveCount(5);
  }
  await expect.poll(() => controlled(page)).toBe(true);
}

test('after one visit the app starts, calculates, marks favourites and switches night mode offline', async ({ page, context }) => {
  const failed: string[] = [];
  // A reload cancels what is still loading (the note pages fetched at idle): that is no failure to load.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url());
  });
  await visitOnce(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('QUORIX', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(5);

  await computeOneMolar(page);

  await page.getByRole('button', { name: 'add Dilute a stock solution to favorites' }).click();
  await expect(page.getByTestId('favorites-badge')).toHaveText('1');
  await page.getByRole('tab', { name: /^Favorites/ }).click();
  await expect(rows(page)).toHaveText(['Dilute a stock solution']);

  const bulb = page.getByRole('button', { name: 'night mode' });
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await bulb.click();
  await expect(bulb).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).not.toBe(light);

  // Both survive an offline restart.
  await page.reload();
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('favorites-badge')).toHaveText('1');

  // Only look-ups that may fail offline (the internet check, the update listing) failed; no part of the app did.
  const ownFiles = failed.filter((url) => /\.(js|css|wasm|png|woff2|html)(\?|$)/.test(url));
  expect(ownFiles).toEqual([]);
});

test('the internet check probes a file of our own that is never served from the cache', async ({ page, context }) => {
  await visitOnce(page);
  const probe = (cache: RequestCache) =>
    page.evaluate(async (mode) => {
      try {
        return (await fetch('/online-probe.txt', { cache: mode })).status;
      } catch {
        return 'no answer';
      }
    }, cache);
  expect(await probe('no-store')).toBe(200);
  await context.setOffline(true);
  // The app itself still starts offline; only the probe finds no network.
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  expect(await probe('no-store')).toBe('no answer');
  expect(await probe('default')).toBe('no answer');
});

test('an offline start prints no error; once the network is back, the update check is made', async ({ page, context }) => {
  await visitOnce(page);
  // The visit's own update check is answered first: a request cut off by the network going is not the start's.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/version.json'))))
    .toBe(true);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const listingsAsked: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/version.json')) listingsAsked.push(request.url());
  });

  await context.setOffline(true);
  // Every request of the start made and answered (or failed), and none for a while after.
  await page.reload({ waitUntil: 'networkidle' });
  await expect(rows(page)).toHaveCount(5);
  await computeOneMolar(page);
  expect(errors).toEqual([]);
  expect(listingsAsked).toEqual([]);

  // A newer build is deployed meanwhile: back online, the check finds it.
  await context.route('**/version.json', (route) => route.fulfill({ json: { version: '9.9.9', url: '/' } }));
  await context.setOffline(false);
  await expect(page.getByRole('dialog', { name: 'Update App?' })).toContainText('Version 9.9.9 is now available');
  expect(listingsAsked).toHaveLength(1);
  expect(errors).toEqual([]);
});
