/*
 * Drives the app's home shell in a real browser: the catalogue and favourites, night mode, the
 * side menu and its about box, the sign-in prompt, typed addresses, the back button, the update
 * offer and blocked pop-ups. Nearly every test enters through `openHome`, which returns once the
 * app has drawn its first frame, then acts on controls by role and name and waits with retrying
 * expectations. Listeners, routes and init scripts have to be in place before that first
 * navigation, or they miss what the start does. A reload inside a test keeps the browser's
 * storage, so it stands for a restart with remembered state.
 */
import { expect, test, type Page } from '@playwright/test';
import { badge, catalogue, collectConsole, logLine, openHome, rows, star } from './support';

/**
 * Anchored at the start alone, so a tab still matches when its accessible name goes on after the
 * word, for instance with a count. The name enters the pattern unescaped, which holds while both
 * permitted names are plain letters.
 */
const tab = (page: Page, name: 'All' | 'Favorites') => page.getByRole('tab', { name: new RegExp(`^${name}`) });

test('first start shows the catalogue, an empty badge and the start-up log', async ({ page }) => {
  const lines = collectConsole(page);
  await openHome(page);
  await expect(page.getByText('QUORIX', { exact: true })).toBeVisible();
  // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
  await expect(rows(page)).toHaveText(catalogue);
  await expect(badge(page)).toHaveText('0');
  await expect(tab(page, 'All')).toHaveAttribute('aria-selected', 'true');
  for (const name of catalogue) await expect(star(page, name, 'add')).toBeVisible();
  // All other log lines are dropped, so `toEqual` checks the order of these three and that none
  // has been printed twice so far. It polls because the log prints some time after what it
  // records.
  await expect.poll(() => lines.filter((l) => ['AppStarted', 'Get GetAlgorithms', 'GetNightModeState'].includes(l))).toEqual([
    'AppStarted',
    'Get GetAlgorithms',
    'GetNightModeState',
  ]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /#5C6BC0/i);
});

test('the catalogue logs loading and loaded at each start, a first visit and one with a favourite kept', async ({ page }) => {
  const lines = collectConsole(page);
  /** The catalogue's load since line `from`, as "from → to", once a star pressed after it has been answered. */
  const loadAfterStar = async (from: number, name: string, action: 'add' | 'remove') => {
    // The rows drawn first come from what the page knew before the database; the star waits for the database.
    await expect(page.locator('[data-from-snapshot]')).toHaveCount(0);
    await star(page, name, action).click();
    // Sliced anew at each call, since `lines` keeps growing while the poll runs.
    const since = () => lines.slice(from);
    // The log keeps its order: once the star's transition is printed, so is every one of the load before it.
    await expect.poll(() => since().some((line) => /^Transition \{ .*event: (AddToFavorites|RemoveFromFavorites)/.test(line))).toBe(true);
    // Each matching line becomes one string made of its two captured states, such as
    // "LoadingAlgorithms → AlgorithmsLoaded". A line that does not match yields an empty array,
    // which `flatMap` drops, so the result holds just the load's transitions in log order.
    return since().flatMap((line) => /^Transition \{ currentState: (\w+).*event: Get GetAlgorithms, nextState: (\w+)/.exec(line)?.slice(1).join(' → ') ?? []);
  };
  const start = ['InitialAlgorithmsState → LoadingAlgorithms', 'LoadingAlgorithms → AlgorithmsLoaded'];

  await openHome(page);
  expect(await loadAfterStar(0, 'Dilute a stock solution', 'add')).toEqual(start);
  await expect(badge(page)).toHaveText('1');
  // The array lives in the test, not in the page, so it survives the reload and this index parts
  // the two starts. No line of the first load can land behind it, because `loadAfterStar` has
  // already seen the star's later transition.
  const reloadedAt = lines.length;
  await page.reload();
  await expect(star(page, 'Dilute a stock solution', 'remove')).toBeVisible();
  expect(await loadAfterStar(reloadedAt, 'Dilute a stock solution', 'remove')).toEqual(start);
  await expect(badge(page)).toHaveText('0');
});

test('favourites are marked, listed in marking order, kept across a reload and unmarked', async ({ page }) => {
  await openHome(page);
  await star(page, 'Dilute a stock solution', 'add').click();
  // Waiting for the count between the two clicks makes sure the first mark is taken before the
  // second, as the order of marking is checked below.
  await expect(badge(page)).toHaveText('1');
  await star(page, 'Master Mix (PCR)', 'add').click();
  await expect(badge(page)).toHaveText('2');
  await expect(star(page, 'Dilute a stock solution', 'remove')).toBeVisible();

  await tab(page, 'Favorites').click();
  // These two are marked in the reverse of their catalogue order (fifth, then first), so the list
  // shows which of the two orders is in use.
  await expect(rows(page)).toHaveText(['Dilute a stock solution', 'Master Mix (PCR)']);

  await page.reload();
  await expect(badge(page)).toHaveText('2');
  await tab(page, 'Favorites').click();
  // After a restart the stored marks come back in catalogue order.
  await expect(rows(page)).toHaveText(['Master Mix (PCR)', 'Dilute a stock solution']);

  await star(page, 'Master Mix (PCR)', 'remove').click();
  // Still on the Favorites tab: the unmarked row leaves the list without a change of tab.
  await expect(rows(page)).toHaveText(['Dilute a stock solution']);
  await expect(badge(page)).toHaveText('1');
  await tab(page, 'All').click();
  await expect(star(page, 'Master Mix (PCR)', 'add')).toBeVisible();
});

test('night mode turns dark, is remembered across a reload and turns back', async ({ page }) => {
  const lines = collectConsole(page);
  await openHome(page);
  const bulb = page.getByRole('button', { name: 'night mode' });
  await expect(bulb).toHaveAttribute('aria-pressed', 'false');
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The light colour is read from the page instead of being written here, so the test compares
  // before and after and does not depend on the palette.
  const light = await background();
  await bulb.click();
  await expect(bulb).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).not.toBe(light);
  // The reload must not overtake the write, so the test first waits for the line that reports it.
  await logLine(lines, 'Saving night_mode value as 1 successfully');

  await page.reload();
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).not.toBe(light);
  await expect(page.locator('meta[name="theme-color"]')).not.toHaveAttribute('content', /#5C6BC0/i);

  await page.getByRole('button', { name: 'night mode' }).click();
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(background).toBe(light);
});

test('the backdrop reveals the side menu and hides it again', async ({ page }) => {
  await openHome(page);
  const menu = page.getByRole('navigation', { name: 'categories menu' });
  await expect(menu).toBeHidden();
  await page.getByRole('button', { name: 'show categories menu' }).click();
  await expect(menu.getByRole('button')).toHaveText(['QuoRix', 'FeedBack', 'Privacy Policy', 'Sign In']);
  await expect(page.getByRole('button', { name: 'hide categories menu' })).toBeVisible();
  // Settled: only a 48 px strip of the front layer stays in view above the bottom bar.
  const body = (await page.getByTestId('Backdrop').boundingBox())!;
  // The front layer's top, measured from the top of the backdrop. A missing box gives null, which
  // equals no expected number, so the poll tries again instead of throwing.
  const frontTop = async () => {
    const box = await page.getByTestId('backdrop-front-layer').boundingBox();
    return box ? Math.round(box.y - body.y) : null;
  };
  // With a backdrop 700 px high, for example, the front layer has to come to rest at 652. Polling
  // lets the movement finish.
  await expect.poll(frontTop).toBe(Math.round(body.height - 48));

  await page.getByRole('button', { name: 'hide categories menu' }).click();
  await expect(menu).toBeHidden();
  await expect.poll(frontTop).toBe(0);
  // The catalogue is usable again.
  await expect(page.getByRole('button', { name: 'Dilute a stock solution', exact: true })).toBeVisible();
});

test('the about box shows its notice and Ok leaves the menu open', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'show categories menu' }).click();
  await page.getByRole('button', { name: 'QuoRix' }).click();
  const about = page.getByRole('dialog', { name: 'QuoRix' });
  await expect(about).toBeVisible();
  // Compares the raw `textContent`, because `toHaveText` would collapse the line breaks and
  // leading spaces that belong to this notice.
  expect(await about.getByTestId('app-info-text').textContent()).toBe(
    '  Version 1.0.0\n\n  Pre-Release version\n\n  Please give us your feedback\n  and help us to impove.\n                ',
  );
  await expect(about.getByRole('button', { name: /Designed by\s+Tavro Corvantics Ltd/ })).toBeVisible();
  await about.getByRole('button', { name: 'Ok' }).click();
  await expect(about).toBeHidden();
  await expect(page.getByRole('button', { name: 'hide categories menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
});

test('Notes while signed out asks to sign in; Login opens the sign-in page alone', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Notes' }).click();
  const prompt = page.getByRole('dialog', { name: 'Unauthorized User' });
  await expect(prompt).toContainText('Please login to use this feature');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toBeHidden();
  await expect(rows(page)).toHaveCount(5);

  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('dialog', { name: 'Unauthorized User' }).getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A count of zero is stricter than hidden: neither the prompt nor the home page may remain in
  // the document under the sign-in page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('QUORIX', { exact: true })).toHaveCount(0);
});

// Registers one test per address, each run signed out. `openHome` already requires the five
// catalogue rows, so an address that led elsewhere would fail there.
for (const path of ['/nowhere', '/home', '/notes', '/noteDetails', '/addNoteDetails', '/a/b/c']) {
  test(`${path} typed in leads home`, async ({ page }) => {
    await openHome(page, path);
    await expect(page.getByText('QUORIX', { exact: true })).toBeVisible();
    // `/home` keeps its own address; each of the others must end at the server's root, with
    // nothing after the slash that follows the port.
    await expect(page).toHaveURL(path === '/home' ? /\/home$/ : /127\.0\.0\.1:\d+\/$/);
  });
}

test('the back button returns from a calculator to home on the same tab', async ({ page }) => {
  await openHome(page);
  await star(page, 'Molarity from mass & volume', 'add').click();
  await expect(badge(page)).toHaveText('1');
  await tab(page, 'Favorites').click();
  await page.getByRole('button', { name: 'Molarity from mass & volume', exact: true }).click();
  // Hidden is enough here, unlike after Login: home may stay in the document beneath the
  // calculator.
  await expect(page.getByText('QUORIX', { exact: true })).toBeHidden();
  // The catalogue row has the same text and may still exist out of sight, so hidden matches are
  // filtered out before the first is taken.
  await expect(page.getByText('Molarity from mass & volume').filter({ visible: true }).first()).toBeVisible();

  await page.goBack();
  await expect(page.getByText('QUORIX', { exact: true })).toBeVisible();
  await expect(tab(page, 'Favorites')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveText(['Molarity from mass & volume']);
});

test('a newer deployed version is offered once; Later leaves it for three days', async ({ page }) => {
  // Set before the first navigation so that the start-up request gets this answer. The route also
  // outlasts the reload below, where the same newer version is served again; the offer's absence
  // there is therefore due to Later.
  await page.route('**/version.json', (route) => route.fulfill({ json: { version: '9.9.9', url: '/' } }));
  // The offer covers the page, so the catalogue is looked for only once it is answered.
  await page.goto('/');
  const offer = page.getByRole('dialog', { name: 'Update App?' });
  await expect(offer).toContainText('A new version of QuoRix is available! Version 9.9.9 is now available-you have 1.0.0.');
  await expect(offer).toContainText('Would you like to update it now?');
  await expect(offer.getByRole('button')).toHaveText(['Ignore', 'Later', 'Update Now'], { ignoreCase: true });
  await offer.getByRole('button', { name: 'Later' }).click();
  await expect(offer).toBeHidden();
  await expect(rows(page)).toHaveCount(5);

  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  // An absence cannot be waited for: a count of zero would pass at once, before a late offer had
  // time to appear. The pause gives it that time.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: 'Update App?' })).toHaveCount(0);
});

test('a blocked pop-up for the privacy page or the maker page is told, and the menu stays', async ({ page }) => {
  // As a pop-up blocker does: window.open answers with no window.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts at each navigation, so the app never gets
    // hold of the real `window.open`.
    window.open = () => null;
  });
  // Gathers uncaught exceptions from the start on. The empty list at the end shows that the null
  // window was handled and not dereferenced.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openHome(page);
  await page.getByRole('button', { name: 'show categories menu' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: /^Could not launch https:\/\/[^/]+\/privacy\.html$/ }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'hide categories menu' })).toBeVisible();

  await page.getByRole('button', { name: 'QuoRix' }).click();
  const about = page.getByRole('dialog', { name: 'QuoRix' });
  await about.getByRole('button', { name: /Designed by\s+Tavro Corvantics Ltd/ }).click();
  // The address must end in a slash, so the earlier message, which ends in `privacy.html`, cannot
  // satisfy this even if it is still on screen.
  await expect(page.getByRole('alert').filter({ hasText: /^Could not launch https:\/\/\S+\/$/ })).toBeVisible();
  await expect(about).toBeVisible();
  expect(errors).toEqual([]);
});
