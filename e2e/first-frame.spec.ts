import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { badge, collectConsole, field, logLine, menu, openHome, rows, star } from './support';

// The home page comes pre-rendered in index.html, hidden; the page's inline script shows it when it is
// what the app will show, before the app's own code has run. These walks watch that page and the app.

const prerenderedPage = (page: Page) => page.locator('[data-prerendered]');

/** Holds back the code of the files matching `files` until the returned function is called. */
async function holdCode(page: Page, files: RegExp): Promise<{ release: () => void; asked: Promise<void> }> {
  let release!: () => void;
  let wasAsked!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (wasAsked = resolve));
  await page.route(files, async (route) => {
    wasAsked();
    await held;
    await route.continue();
  });
  return { release, asked };
}

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  return (await holdCode(page, /\/assets\/start-[^/]+\.js$/)).release;
}

/** Records, from the first moment of every page of `context`, whether the pre-rendered page was ever on screen. */
async function watchPrerendered(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __prerenderedPageShown?: boolean };
    w.__prerenderedPageShown = false;
    new MutationObserver(() => {
      const prerendered = document.querySelector<HTMLElement>('[data-prerendered]');
      if (prerendered && !prerendered.hidden) w.__prerenderedPageShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
const wasShown = (page: Page) => page.evaluate(() => (window as unknown as { __prerenderedPageShown?: boolean }).__prerenderedPageShown);

test('a first visit shows the home page before the app code runs; a tap on it opens that calculator once the app is there', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });

  // The rows with their stars, while the app's code is still held back.
  await expect(rows(page)).toHaveCount(5);
  await expect(star(page, 'Dilute a stock solution', 'add')).toBeVisible();
  await expect(prerenderedPage(page)).toBeVisible();

  // The app hydrates this very page: pre-rendered as the app renders it, its elements stay.
  const prerenderedStar = await star(page, 'Master Mix (PCR)', 'add').elementHandle();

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
  expect(await prerenderedStar!.evaluate((element) => element.isConnected)).toBe(true);
  await star(page, 'Master Mix (PCR)', 'add').click();
  await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
});

test('with a favourite marked, neither a reload nor a second tab shows the pre-rendered page; unmarked, both do again', async ({
  context,
}) => {
  await watchPrerendered(context);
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

test('a reload in night mode is dark in every frame from navigation on, never the light pre-rendered page', async ({ context }) => {
  await watchPrerendered(context);
  // Every frame's page colour (the body's, or the document's where the body paints none) and app bar colour.
  await context.addInitScript(() => {
    const w = window as unknown as { __frames?: string[] };
    w.__frames = [];
    const painted = (element: Element | null) => {
      const colour = element ? getComputedStyle(element).backgroundColor : 'rgba(0, 0, 0, 0)';
      return colour === 'rgba(0, 0, 0, 0)' ? null : colour;
    };
    const sample = () => {
      const page = painted(document.body) ?? painted(document.documentElement) ?? 'white (nothing painted)';
      // A hidden page (the light pre-rendered one, until it is dropped) paints nothing.
      const header = [...document.querySelectorAll('header')].find((element) => element.checkVisibility());
      const bar = painted(header ?? null);
      w.__frames!.push(bar ? `${page} / bar ${bar}` : page);
      if (w.__frames!.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const page = await context.newPage();
  await openHome(page);
  await page.getByRole('button', { name: 'night mode' }).click();
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');

  for (let reload = 0; reload < 4; reload++) {
    await page.reload();
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(frames.length).toBeGreaterThan(1);
    // The dark page's colour; the dark bar has no colour of its own but the paper's.
    expect(frames.map((frame, i) => `${i} ${frame}`).filter((frame) => !/^\d+ rgb\(18, 18, 18\)( \/ bar rgb\(18, 18, 18\))?$/.test(frame))).toEqual([]);
    expect(await wasShown(page)).toBe(false);
    await expect(prerenderedPage(page)).toHaveCount(0);
  }
});

// Every control of the home page shows a tap as pressed before the app's code is in; the tap reaches
// the app once, wherever on the control it landed (its icon is an SVG element).
const iconTaps: [string, string, (page: Page) => Promise<void>][] = [
  ['a star', 'button[aria-label="add Master Mix (PCR) to favorites"] svg', (page) => expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible()],
  ['the Favorites tab', '[role="tab"]:has-text("Favorites") svg', (page) => expect(page.getByRole('tab', { name: /^Favorites/ })).toHaveAttribute('aria-selected', 'true')],
  ['the menu button', 'button[aria-label="show categories menu"] svg', (page) => expect(page.getByRole('navigation', { name: 'categories menu' })).toBeVisible()],
  ['the bulb', 'button[aria-label="night mode"] svg', (page) => expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true')],
  ['the Notes item', 'button:has-text("Notes") svg', (page) => expect(page.getByRole('dialog', { name: 'Unauthorized User' })).toBeVisible()],
];
for (const [name, icon, answered] of iconTaps) {
  test(`a tap on ${name}'s icon before the app's code is in is answered once the app is there`, async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(prerenderedPage(page)).toBeVisible();
    await page.locator(`[data-prerendered] ${icon}`).first().click();
    release();
    await answered(page);
    await expect(page.getByText('QUORIX', { exact: true })).toBeVisible();
  });
}

// Taps made one after the other while the app's code is on its way: each is shown pressed at once
// and reaches the app in its turn, as taps in the app do; one whose control is gone by then (under
// what the tap before it opened) is dropped, as in the app.
const bulb = (page: Page) => page.getByRole('button', { name: 'night mode' });
const favoritesTab = (page: Page) => page.getByRole('tab', { name: /^Favorites/ });
const userEvents = (lines: string[]) =>
  lines.map((line) => /^(AddToFavorites|RemoveFromFavorites|ChangeNightMode)\b/.exec(line)?.[1]).filter(Boolean);
const twoTaps: [string, [(page: Page) => Locator, (page: Page) => Locator], (page: Page) => Promise<void>, string[]][] = [
  [
    'one star and then another',
    [(page) => star(page, 'Master Mix (PCR)', 'add'), (page) => star(page, 'Dilute a stock solution', 'add')],
    async (page) => {
      await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
      await expect(star(page, 'Dilute a stock solution', 'remove')).toBeVisible();
      await expect(badge(page)).toHaveText('2');
    },
    ['AddToFavorites', 'AddToFavorites'],
  ],
  [
    'a star and then a row',
    [(page) => star(page, 'Master Mix (PCR)', 'add'), (page) => page.getByRole('button', { name: 'Dilute a stock solution', exact: true })],
    async (page) => {
      await expect(field(page, 'Stock Concentration')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
    },
    ['AddToFavorites'],
  ],
  [
    'the menu and then the bulb',
    [(page) => page.getByRole('button', { name: 'show categories menu' }), bulb],
    async (page) => {
      await expect(menu(page)).toBeVisible();
      await expect(bulb(page)).toHaveAttribute('aria-pressed', 'true');
    },
    ['ChangeNightMode'],
  ],
  [
    // The Favorites tab lists no calculator yet: the star tapped after it is no longer shown.
    'the Favorites tab and then a star',
    [favoritesTab, (page) => star(page, 'Master Mix (PCR)', 'add')],
    async (page) => {
      await expect(favoritesTab(page)).toHaveAttribute('aria-selected', 'true');
      await expect(rows(page)).toHaveCount(0);
      await expect(badge(page)).toHaveText('0');
    },
    [],
  ],
];
for (const [name, taps, answered, events] of twoTaps) {
  test(`${name}, tapped before the app's code is in, are each shown pressed and answered in turn`, async ({ page }) => {
    const lines = collectConsole(page);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(prerenderedPage(page)).toBeVisible();
    for (const tap of taps) {
      await tap(page).click();
      await expect(tap(page)).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    }
    release();
    await answered(page);
    // A press in the app after them: once its line is in, every line before it is too.
    await bulb(page).click();
    await logLine(lines, 'ChangeNightMode');
    await expect.poll(() => userEvents(lines)).toEqual([...events, 'ChangeNightMode']);
  });
}

test('a tap while the app starts, its code in but the page not yet its own, is kept after the one before it', async ({ page }) => {
  const lines = collectConsole(page);
  const release = await holdAppCode(page);
  // Start-up waits a while for the calculators' code before it takes the page over.
  const calculators = await holdCode(page, /\/assets\/calculator_modules-[^/]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await star(page, 'Master Mix (PCR)', 'add').click();
  release();
  await calculators.asked;
  await star(page, 'Dilute a stock solution', 'add').click();
  expect(await page.locator('html[data-app-started]').count()).toBe(0);
  calculators.release();
  await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
  await expect(star(page, 'Dilute a stock solution', 'remove')).toBeVisible();
  await expect.poll(() => userEvents(lines)).toEqual(['AddToFavorites', 'AddToFavorites']);
});

test('the bulb pressed twice before the app\'s code is in ends where it began, as two presses in the app do', async ({ page }) => {
  const lines = collectConsole(page);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(prerenderedPage(page)).toBeVisible();
  await bulb(page).click();
  await bulb(page).click();
  await expect(bulb(page)).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  release();
  await logLine(lines, 'Saving night_mode value as 0 successfully');
  await expect(bulb(page)).toHaveAttribute('aria-pressed', 'false');
  expect(userEvents(lines)).toEqual(['ChangeNightMode', 'ChangeNightMode']);
  expect(lines.filter((line) => line.startsWith('Saving night_mode'))).toEqual([
    'Saving night_mode value as 1 successfully',
    'Saving night_mode value as 0 successfully',
  ]);

  // In the app: the same two presses, the same end.
  await bulb(page).click();
  await bulb(page).click();
  await expect.poll(() => lines.filter((line) => line.startsWith('Saving night_mode')).length).toBe(4);
  await expect(bulb(page)).toHaveAttribute('aria-pressed', 'false');
  expect(userEvents(lines)).toEqual(['ChangeNightMode', 'ChangeNightMode', 'ChangeNightMode', 'ChangeNightMode']);
});

test('the log starts with the three start-up events, before any transition, and the console is left as it is', async ({ context }) => {
  await context.addInitScript(() => {
    (window as unknown as { __log?: unknown }).__log = console.log;
  });
  const page = await context.newPage();
  const lines = collectConsole(page);
  await openHome(page);
  // Playwright says so when it blocks the app's service worker: not one of the app's lines.
  const appLines = () => lines.filter((line) => !line.startsWith('Service Worker registration blocked'));
  await expect.poll(() => appLines().slice(0, 4)).toEqual([
    'AppStarted',
    'Get GetAlgorithms',
    'GetNightModeState',
    expect.stringMatching(/^Transition \{ /),
  ]);
  expect(await page.evaluate(() => console.log === (window as unknown as { __log: unknown }).__log)).toBe(true);
  // Anything printed to the console is printed as it is, not as the app's text of it.
  const printed = page.waitForEvent('console', (message) => /reagent|object Object/.test(message.text()));
  await page.evaluate(() => console.log({ reagent: 'NaCl' }));
  expect((await printed).text()).toContain('NaCl');
});

test('an address other than home never shows the pre-rendered home page', async ({ context }) => {
  await watchPrerendered(context);
  const page = await context.newPage();
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'SIGN UP', exact: true })).toBeVisible();
  expect(await wasShown(page)).toBe(false);
});
