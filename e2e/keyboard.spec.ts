/*
 * Drives the app with key presses alone and checks where the focus stands after them. Each walk
 * starts on the home page, moves with tabTo until the wanted control has the focus, and only then
 * types or presses, because keys go to whatever is focused at that moment. When a dialog closes,
 * the focus must be back on the control that opened it, and the next steps of a walk may rely on
 * that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MU, calculate, field, openHome, picker } from './support';

/** What has the focus, as a screen reader would name it. */
function focusedName(page: Page): Promise<string> {
  // Runs in the page. An aria-label wins over the text, which is cut to 40 characters, so a button
  // labelled "Back" reads "button Back". When no element holds the focus the document reports its
  // body, shown here as "(body)".
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(body)';
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}`;
  });
}

/** Presses Tab until `target` has the focus; fails with the path taken when it never gets there. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    // Looked at before each press, so a target that already has the focus costs no Tab.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
    path.push(await focusedName(page));
  }
  // The loop ends on a press it has not checked. With a limit of 5 it looks after 0 to 4 presses,
  // and this line looks after the fifth.
  expect(await target.evaluate((el) => el === document.activeElement), `never reached; Tab went through:\n${path.join('\n')}`).toBe(true);
}

/**
 * An element contains itself, so focus on the dialog's own box counts as inside too.
 */
const isFocusedWithin = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/** Opens the dilution calculator from the catalogue with the keyboard only. */
async function openDilutionByKeyboard(page: Page) {
  await openHome(page);
  // Without exact, the row's star button, whose name also holds this title, would match as well
  // and the locator would be ambiguous.
  await tabTo(page, page.getByRole('button', { name: 'Dilute a stock solution', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Dilute a stock solution' })).toBeVisible();
}

test('a calculation done with the keyboard alone is announced', async ({ page }) => {
  await openDilutionByKeyboard(page);
  await tabTo(page, field(page, 'Stock Concentration'));
  await page.keyboard.type('1');
  // The picker follows its field: End picks the last unit, molar.
  await page.keyboard.press('Tab');
  await expect(picker(page, 'Stock Concentration')).toBeFocused();
  await page.keyboard.press('End');
  await expect(picker(page, 'Stock Concentration')).toHaveValue('M');

  await tabTo(page, field(page, 'Desired Concentration'));
  await page.keyboard.type('10');
  await tabTo(page, field(page, 'Desired Volume'));
  await page.keyboard.type('100');
  await page.keyboard.press('Tab');
  await expect(picker(page, 'Desired Volume')).toBeFocused();
  // One step up from the unit the picker starts on, so this depends on the order of the units in
  // the list.
  await page.keyboard.press('ArrowUp');
  await expect(picker(page, 'Desired Volume')).toHaveValue(`${MU}L`);

  await tabTo(page, calculate(page));
  await page.keyboard.press('Enter');
  const live = page.getByRole('status');
  await expect(live).toHaveAttribute('aria-live', 'polite');
  // The 10 keeps its preselected unit, and the expected result fits millimolar: 10 mM x 100 µL /
  // 1000 mM = 1 µL.
  await expect(live).toHaveText(`Required Volume = 1 ${MU}L`);
});

test('the refusal dialog takes the focus and gives it back to Calculate', async ({ page }) => {
  await openDilutionByKeyboard(page);
  await tabTo(page, field(page, 'Stock Concentration'));
  await page.keyboard.type('1');
  await tabTo(page, field(page, 'Desired Concentration'));
  // No unit is changed in this walk: the refusal relies on the preselected ones making 2 a higher
  // concentration than the stock of 1.
  await page.keyboard.type('2');
  await tabTo(page, field(page, 'Desired Volume'));
  await page.keyboard.type('1');
  await tabTo(page, calculate(page));
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Error Calculating' });
  await expect(dialog).toContainText('Desired concentration > Stock concentration');
  // Polled, since the dialog's text can be there a moment before the focus has moved into it.
  await expect.poll(() => isFocusedWithin(dialog)).toBe(true);
  await tabTo(page, dialog.getByRole('button', { name: 'OK' }), 5);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(calculate(page)).toBeFocused();
});

test('"Unauthorized User" takes the focus and gives it back to the control that opened it', async ({ page }) => {
  await openHome(page);
  const notes = page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Notes' });
  await tabTo(page, notes);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Unauthorized User' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => isFocusedWithin(dialog)).toBe(true);
  // The focus stays trapped inside while it is open.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await isFocusedWithin(dialog)).toBe(true);
  }
  await tabTo(page, dialog.getByRole('button', { name: 'Cancel' }), 5);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(notes).toBeFocused();

  // Escape closes it the same way.
  await page.keyboard.press('Enter');
  // The Enter just pressed opens the dialog again only because the focus had returned to Notes.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(notes).toBeFocused();
});

test('the menu behind the backdrop is reached and used by keyboard', async ({ page }) => {
  await openHome(page);
  const menu = page.getByRole('navigation', { name: 'categories menu' });
  const entries = ['QuoRix', 'FeedBack', 'Privacy Policy', 'Sign In'];
  await tabTo(page, page.getByRole('button', { name: 'show categories menu' }));
  // While hidden, the entries are out of the Tab order (and out of the accessibility tree, hence the CSS look-up).
  // The menu is built when first opened: before that there is nothing to reach, after it must stay unreachable.
  const focusInMenu = () =>
    page.evaluate(() => document.querySelector('nav[aria-label="categories menu"]')?.contains(document.activeElement) ?? false);
  // Twelve presses are more than the four entries, and the focus is checked after each one, so
  // passing through the menu briefly fails too.
  const tabAroundHiddenMenu = async () => {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInMenu()).toBe(false);
    }
  };
  await tabAroundHiddenMenu();

  await tabTo(page, page.getByRole('button', { name: 'show categories menu' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'hide categories menu' })).toBeFocused();
  // Each entry must come within 6 presses of the one before it, so they have to lie close together
  // in the Tab order.
  for (const name of entries) await tabTo(page, menu.getByRole('button', { name, exact: true }), 6);

  const about = menu.getByRole('button', { name: 'QuoRix', exact: true });
  // The loop left the focus on Sign In, so Tab has to travel on round the page to come back to
  // this entry; the default limit of 40 leaves room for that.
  await tabTo(page, about);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'QuoRix' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => isFocusedWithin(dialog)).toBe(true);
  await tabTo(page, dialog.getByRole('button', { name: 'Ok' }), 5);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(about).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'hide categories menu' }));
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(page.getByRole('button', { name: 'show categories menu' })).toBeFocused();
  // The closed menu is still in the document. If it were gone, the next check would pass without
  // proving anything about its entries.
  await expect(page.locator('nav[aria-label="categories menu"]')).toHaveCount(1);
  await tabAroundHiddenMenu();
});

test('the catalogue tabs are one stop: arrows move between them, Enter switches, and Tab leaves from the tab chosen', async ({ page }) => {
  await openHome(page);
  const all = page.getByRole('tab', { name: /^All/ });
  const favorites = page.getByRole('tab', { name: /^Favorites/ });
  await tabTo(page, all);
  await page.keyboard.press('ArrowRight');
  await expect(favorites).toBeFocused();
  // An arrow moves the focus only; the selection waits for Enter or Space.
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(favorites).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', 'home-tab-favorites');
  // Nothing has been marked as a favourite here, so the row shown under All must be missing.
  await expect(page.getByRole('button', { name: 'Dilute a stock solution', exact: true })).toHaveCount(0);
  // The arrows wrap around; Home and End go to either end.
  await page.keyboard.press('ArrowRight');
  await expect(all).toBeFocused();
  await page.keyboard.press('End');
  await expect(favorites).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('Space');
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Dilute a stock solution', exact: true })).toBeVisible();
  // Only the selected tab is in the Tab order.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(all).toBeFocused();
  await page.keyboard.press('Tab');
  // From All, one Tab has to leave the tab list altogether instead of stopping at its neighbour.
  await expect(favorites).not.toBeFocused();
});
