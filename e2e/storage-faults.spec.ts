/*
 * Checks what the app says and what still works when the browser cannot store data. The first
 * tests simulate the fault with init scripts that replace IndexedDB or localStorage functions, and
 * these must be added before the page is opened. The group on a full disk uses real faults: it
 * opens its own browser on a small file system, fills it at a chosen moment, frees it again and
 * closes the browser in a `finally`. Each test looks for the exact message and then for what must
 * survive, such as the catalogue, typed text or the session.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  catalogue,
  commentField,
  fillRegistration,
  notice,
  openHome,
  openNotes,
  register,
  registerForm,
  rows,
  saveButton,
  saved,
  snack,
  titleField,
  typeNote,
} from './support';
import { needsSmallDisk, openOnProfile, openOnSmallDisk } from './support/small_disk';

/** Before any page script: IndexedDB refuses to open, as where site data is blocked. */
async function blockIndexedDb(page: Page) {
  await page.addInitScript(() => {
    // Replaced on the prototype, so it holds for any reference to the factory. It throws from the
    // call itself instead of firing an error event on a request, so code that listens just for
    // `onerror` would not see it.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
}

/** Before any page script: merely reading localStorage throws, as with storage switched off. */
async function blockLocalStorage(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // A getter makes the failure come from touching `window.localStorage`, before any `getItem`
      // or `setItem` is reached.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

test.describe('without IndexedDB', () => {
  // Runs ahead of each test's own navigation, which is what lets the init script reach the app's
  // first database call.
  test.beforeEach(async ({ page }) => blockIndexedDb(page));

  test('the app starts, lists the calculators, says favourites are not kept, and still marks them for the run', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(rows(page)).toHaveText(catalogue);
    await expect(
      notice(
        page,
        'Favorites cannot be saved: this browser does not let QuoRix store data. They are kept until QuoRix is closed.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'add Dilute a stock solution to favorites' }).click();
    // The badge counts the mark although nothing was stored: it lives in the running page.
    await expect(page.getByTestId('favorites-badge')).toHaveText('1');
  });

  test('a calculation still works', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Dilute a stock solution', exact: true }).click();
    // Just the stock's unit is changed; the other fields stay at mM and mL. The expected result
    // follows: 10 mM × 100 mL / 1000 mM = 1 mL.
    await page.getByRole('combobox', { name: 'Stock Concentration unit', exact: true }).selectOption('M');
    for (const [name, text] of [
      ['Stock Concentration', '1'],
      ['Desired Concentration', '10'],
      ['Desired Volume', '100'],
    ]) {
      await page.getByRole('textbox', { name, exact: true }).fill(text);
    }
    await page.getByRole('button', { name: 'Calculate' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Required Volume' })).toHaveText('Required Volume = 1 mL');
  });

  test('registering an account says the browser cannot keep accounts, not that the credentials are wrong', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await fillRegistration(page, 'bench.user@lab.example.org');
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'Accounts cannot be kept in this browser: it does not let QuoRix store data.' }),
    ).toBeVisible();
    // Checked after the right alert is visible, so the attempt has been answered by the time the
    // wrong message is ruled out.
    await expect(page.getByRole('alert').filter({ hasText: 'Login Failure. Check your Credentials' })).toHaveCount(0);
  });
});

test('without a settings store, night mode says it cannot be remembered and still switches for the session', async ({
  page,
}) => {
  await blockLocalStorage(page);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(5);
  const text = 'Night mode cannot be remembered: this browser does not let QuoRix store settings.';
  await expect(notice(page, text)).toBeVisible();

  const bulb = page.getByRole('button', { name: 'night mode' });
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await bulb.click();
  await expect(bulb).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).not.toBe(light);
  // Told once: switching does not tell it again.
  await expect(notice(page, text)).toHaveCount(1);
  await bulb.click();
  await expect(bulb).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(background).toBe(light);
  await expect(notice(page, text)).toHaveCount(1);
});

test('with the storage full, a saved night mode still starts dark, and only a switch that cannot be saved is told', async ({
  page,
}) => {
  // The order matters: the saved value goes in through the real `setItem`, which is replaced right
  // after. The script runs again on reload, in a new document whose `setItem` is the real one
  // until that point. Reading is left intact.
  await page.addInitScript(() => {
    localStorage.setItem('quorix.night_mode', '1');
    Storage.prototype.setItem = function (key: string) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await expect(rows(page)).toHaveCount(5);
  const bulb = page.getByRole('button', { name: 'night mode' });
  await expect(bulb).toHaveAttribute('aria-pressed', 'true');
  // Starting dark needs a read and no write, so no failure may be told yet.
  await expect(page.getByRole('status').filter({ hasText: 'could not' })).toHaveCount(0);

  await bulb.click();
  await expect(notice(page, 'Night mode could not be saved: the storage of this device is full.')).toBeVisible();
  // The switch does not take effect when it cannot be saved: the bulb stays pressed. This differs
  // from the test above, where no settings can be kept at all and switching works for the session.
  await expect(bulb).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(page.getByRole('button', { name: 'night mode' })).toHaveAttribute('aria-pressed', 'true');
});

// A browser profile on a 40 MB file system that fills up, as a phone's storage does.
test.describe('on a full disk', () => {
  test.beforeEach(() => needsSmallDisk());

  const full = 'The note could not be saved: the storage of this device is full.';
  // Chromium fails each of these writes in its own way: over its own books, in a database file that
  // cannot grow, in the file of its own that a large value gets.
  for (const [what, comment, leave] of [
    ['a short comment', 'stock 10 mM', 0],
    ['a 100 KB comment', 'x'.repeat(100_000), 0],
    ['a 1 MB comment', 'x'.repeat(1_000_000), 48_000],
  ] as const) {
    // One test per comment size. `leave` is handed to `disk.fill`, and only the largest comment
    // passes something other than 0.
    test(`saving a note with ${what} says the storage is full, keeps the text, and saves once there is room`, async ({
      baseURL,
    }, testInfo) => {
      const disk = await openOnSmallDisk(testInfo, { baseURL });
      try {
        const { page } = disk;
        await register(page);
        await openNotes(page);
        await page.getByRole('button', { name: 'Add note' }).click();
        await typeNote(page, 'kept', comment);
        // Filled only now, because registering and opening the editor need room of their own. The
        // save is then the first step of the user's to meet the full disk.
        disk.fill(leave);
        await saveButton(page).click();
        await expect(snack(page, full)).toBeVisible();
        await expect(titleField(page)).toHaveValue('kept');
        await expect(commentField(page)).toHaveValue(comment);
        disk.free();
        // Pressed again without retyping, so the note is saved from the text that the failed
        // attempt left in the form.
        await saveButton(page).click();
        await expect(saved(page)).toBeVisible();
      } finally {
        // Runs after a failed expectation too, so the browser and its disk are not left behind for
        // the next test.
        await disk.close();
      }
    });
  }

  // With no room at all Chromium cannot keep its own books, opens no database and says only "Internal
  // error.", which is all the app can go by. (With a little room it says the disk is full, or not.)
  test('registering with no room left says the storage is not working and may be full, keeping the form', async ({
    baseURL,
  }, testInfo) => {
    const disk = await openOnSmallDisk(testInfo, { baseURL });
    try {
      const { page } = disk;
      // Filled before the first navigation, so the app has had no chance to create its database on
      // this profile.
      disk.fill();
      await page.goto('/login');
      await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      await fillRegistration(page, 'bench.user@lab.example.org');
      await expect(
        snack(page, 'The account could not be saved: the storage of this device is not working. It may be full.'),
      ).toBeVisible();
      // A successful registration would have moved on to `/home`.
      await expect(page).toHaveURL(/\/login$/);
      await expect(registerForm(page).getByLabel('E-mail *', { exact: true })).toHaveValue('bench.user@lab.example.org');
    } finally {
      await disk.close();
    }
  });

  test('reopening the app signed in says it cannot tell who is signed in, and why, and is signed in again once there is room', async ({
    baseURL,
  }, testInfo) => {
    const profile = testInfo.outputPath('profile');
    const before = await openOnProfile(profile, baseURL);
    await register(before.page);
    // Closed before the profile is used as the seed below: a running browser holds these files and
    // may still be writing to them.
    await before.context.close();

    // Starts from the profile made above, so the account and its session are already there when
    // the disk fills up.
    const disk = await openOnSmallDisk(testInfo, { baseURL, seed: profile });
    try {
      disk.fill();
      await disk.page.goto('/');
      await expect(
        notice(
          disk.page,
          'QuoRix cannot tell whether you are signed in: the storage of this device is full. Free some space, then reload QuoRix.',
        ),
      ).toBeVisible();
      await expect(rows(disk.page)).toHaveCount(5);
      // As the notice says: with room again, the same browser is signed in as before.
      disk.free();
      await disk.page.reload();
      // Proves the session without registering again: signed out, the Notes button would bring up
      // the login prompt and "My Notes" would not appear.
      await openNotes(disk.page);
    } finally {
      await disk.close();
    }
  });
});
