/*
 * Drives the app into one state after another and runs axe on each, in the light and, for several
 * screens, the dark theme. Each test first waits for a sign that the wanted state is on screen,
 * then hands the page to `expectAccessible`, which waits for motion to stop before it measures.
 * Findings are soft failures, so one bad state does not hide the states after it. The calculator
 * table supplies both the generated tests and the inputs that the dark and signed-in tests reuse.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  SIGNED_IN_STATE,
  calculate,
  closeKeyboardBar,
  commentField,
  field,
  fill,
  mainNavItem,
  noteRows,
  openCalculator,
  openHome,
  openNotes,
  pcrExample,
  rows,
  saveNote,
  titleField,
} from './support';

/**
 * axe runs the rules that carry at least one of these tags: WCAG 2.0 and 2.1 at levels A and AA,
 * plus axe's own best practices, which are not part of WCAG.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Resolves once the page is at rest: no transition or finite animation running (a dialog fading in) and two
 * frames in a row without a change of inline style or class (the backdrop slides by writing styles each frame).
 */
async function atRest(page: Page) {
  // The callback is serialised and run in the browser, so its helpers have to be declared inside
  // it; nothing from this module is in reach there.
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let changed: boolean;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    try {
      // `quiet` counts calm frames in a row and falls back to 0 on any movement. A fade followed
      // by stillness gives 0, 1, 2 and the loop ends; a style write in the second frame starts the
      // count again.
      for (let quiet = 0; quiet < 2; ) {
        // Endless animations are left out because their `finished` promise never resolves, and
        // waiting for a spinner would hang the test.
        const running = document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
        // `finished` rejects when an animation is cancelled, for example because its element was
        // removed. That counts as ended here.
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
        // Cleared just before the frame, so only changes made during that frame count. Changes
        // made while animations were being awaited need no record: `running.length > 0` already
        // resets the count.
        changed = false;
        await frame();
        quiet = changed || running.length > 0 ? 0 : quiet + 1;
      }
    } finally {
      observer.disconnect();
    }
  });
}

/** One line per offending element, so a failure names the rule, the node and why. */
async function expectAccessible(page: Page, where: string) {
  // No pointer rests on a phone's page: the hover a click leaves behind (a tooltip on its way) is taken away.
  await page.mouse.move(-1, -1);
  // Retries until the tooltip is gone, since one may still be fading out after the pointer has
  // left.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Colours are measured at rest, not halfway through a fade or a slide.
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Findings rated minor or moderate are dropped. A rule broken by three elements gives three
  // lines, with the whitespace of axe's multi-line summary collapsed.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`));
  // Soft, so the test goes on to its later states and still ends as failed; `where` tells which
  // state the lines belong to.
  expect.soft(grave, where).toEqual([]);
}

/** The bottom bar says which page is shown as a screen reader hears it, not only by a colour. */
async function expectShownItem(page: Page, shown: 'Home' | 'Notes') {
  // Both items are checked, because marking the right one is not enough if the other keeps
  // `aria-current` as well.
  for (const name of ['Home', 'Notes'] as const) {
    if (name === shown) await expect(mainNavItem(page, name)).toHaveAttribute('aria-current', 'page');
    else await expect(mainNavItem(page, name)).not.toHaveAttribute('aria-current');
  }
}

const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Error Calculating' });

/**
 * Waits until the button reports itself pressed, so that what follows does not run against the
 * light theme. The click is a toggle, so this expects a page still in light mode.
 */
async function nightMode(page: Page) {
  const bulb = page.getByRole('button', { name: 'night mode' });
  await bulb.click();
  await expect(bulb).toHaveAttribute('aria-pressed', 'true');
}

/**
 * `values` is keyed by the field's label, and `invalid` names the field that later receives bad
 * input. The first row works out as 1 × 5 / 10 = 0.5 mL, hence 500 μL. Tests below pick rows 0 and
 * 4 by index, so a new row belongs at the end.
 */
const calculators: { name: string; values: Record<string, string>; result: RegExp; invalid: string }[] = [
  {
    name: 'Dilute a stock solution',
    values: { 'Stock Concentration': '10', 'Desired Concentration': '1', 'Desired Volume': '5' },
    result: /Required Volume = 500 \u03BCL/,
    invalid: 'Desired Volume',
  },
  {
    name: 'Mass from volume & concentration',
    values: { Concentration: '1', Volume: '1', 'Formula Weight (daltons):': '58.44' },
    result: /Mass = /,
    invalid: 'Concentration',
  },
  {
    name: 'Volume from mass & concentration',
    values: { Mass: '58.44', Concentration: '1', 'Formula Weight (daltons):': '58.44' },
    result: /Volume = /,
    invalid: 'Mass',
  },
  {
    name: 'Molarity from mass & volume',
    values: { Mass: '58.44', Volume: '1', 'Formula Weight (daltons):': '58.44' },
    result: /Molarity = /,
    invalid: 'Formula Weight (daltons):',
  },
  { name: 'Master Mix (PCR)', values: pcrExample, result: /Master Mix Total Volume: 495.00/, invalid: 'Reaction Volume' },
];

async function expectResult(page: Page, result: RegExp) {
  await expect(page.locator('main')).toContainText(result);
}

test.describe('home', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`both tabs, the menu and the about box (${mode})`, async ({ page }) => {
      await openHome(page);
      if (mode === 'dark') await nightMode(page);
      // Puts one entry into the favorites, so that the tab opened next has a row to measure
      // instead of an empty list.
      await page.getByRole('button', { name: 'add Dilute a stock solution to favorites' }).click();
      await expectAccessible(page, `All tab, ${mode}`);
      await expectShownItem(page, 'Home');
      await page.getByRole('tab', { name: /^Favorites/ }).click();
      await expect(rows(page)).toHaveCount(1);
      await expectAccessible(page, `Favorites tab, ${mode}`);

      await page.getByRole('button', { name: 'show categories menu' }).click();
      // The button changes its name once the menu is open, which makes the new name the sign to
      // wait for.
      await expect(page.getByRole('button', { name: 'hide categories menu' })).toBeVisible();
      await expectAccessible(page, `menu open, ${mode}`);

      await page.getByRole('button', { name: 'QuoRix' }).click();
      await expect(page.getByRole('dialog', { name: 'QuoRix' })).toBeVisible();
      await expectAccessible(page, `about box, ${mode}`);
    });
  }

  // This block loads no stored session, so pressing Notes raises the dialog instead of opening the
  // page.
  test('the "Unauthorized User" dialog', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(page.getByRole('dialog', { name: 'Unauthorized User' })).toBeVisible();
    await expectAccessible(page, 'Unauthorized User');
  });
});

test.describe('calculators', () => {
  for (const calculator of calculators) {
    // Three states are measured in one visit: untouched, calculated, and with one field spoiled
    // after the result was shown.
    test(`${calculator.name}: with a result and with "Invalid Value"`, async ({ page }) => {
      await openHome(page);
      await openCalculator(page, calculator.name);
      await expectAccessible(page, `${calculator.name}, empty`);
      await fill(page, calculator.values);
      await closeKeyboardBar(page);
      await calculate(page).click();
      await expectResult(page, calculator.result);
      await expectAccessible(page, `${calculator.name}, result`);

      await field(page, calculator.invalid).fill('1.2.3');
      // Reads the message through the field's accessible description. Text that merely stands near
      // the field would not pass, as a screen reader would not announce it with the field.
      await expect(field(page, calculator.invalid)).toHaveAccessibleDescription('Invalid Value');
      await closeKeyboardBar(page);
      await expectAccessible(page, `${calculator.name}, Invalid Value`);
    });
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`the refusal dialog "Error Calculating" (${mode})`, async ({ page }) => {
      await openHome(page);
      if (mode === 'dark') await nightMode(page);
      await openCalculator(page, 'Dilute a stock solution');
      // Diluting can only lower a concentration, so going from 1 to 2 is impossible and the
      // calculator answers with the dialog instead of a result.
      await fill(page, { 'Stock Concentration': '1', 'Desired Concentration': '2', 'Desired Volume': '1' });
      await closeKeyboardBar(page);
      await calculate(page).click();
      await expect(errorDialog(page)).toContainText('Desired concentration > Stock concentration');
      await expectAccessible(page, `Error Calculating, ${mode}`);
    });
  }

  // Night mode is switched on once and has to last through the way back and into the second
  // calculator, so both are measured dark in a single visit.
  test('a calculator with a result and "Invalid Value" (dark)', async ({ page }) => {
    await openHome(page);
    await nightMode(page);
    await openCalculator(page, 'Dilute a stock solution');
    await fill(page, calculators[0].values);
    await closeKeyboardBar(page);
    await calculate(page).click();
    await expectResult(page, calculators[0].result);
    await expectAccessible(page, 'Dilute, result, dark');
    await field(page, 'Desired Volume').fill('abc');
    await closeKeyboardBar(page);
    await expectAccessible(page, 'Dilute, Invalid Value, dark');

    await page.getByRole('button', { name: 'Back' }).click();
    await openCalculator(page, 'Master Mix (PCR)');
    await fill(page, pcrExample);
    await closeKeyboardBar(page);
    await calculate(page).click();
    await expectResult(page, calculators[4].result);
    await expectAccessible(page, 'PCR, result, dark');
  });
});

// Each page is recognised by its own button or form before it is measured, since the checks would
// otherwise run on the page being left.
test('the three sign-in pages', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'SIGN UP', exact: true })).toBeVisible();
  await expectAccessible(page, 'sign-in start page');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(page.getByRole('form', { name: 'Create an account' })).toBeVisible();
  await expectAccessible(page, 'registration page');
  await page.getByRole('form', { name: 'Create an account' }).getByRole('button', { name: 'Already have an account?' }).click();
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'sign-in page');
});

test.describe('signed in', () => {
  // Starts the tests of this block from a stored session, so they need not go through the sign-in
  // form.
  test.use({ storageState: SIGNED_IN_STATE });

  // The order matters: the list is measured while still empty, then a note is saved, and the list,
  // details and delete dialog are measured with that note. The deletion is never confirmed.
  test('notes: "My Notes", "New Note", note details and the delete dialog', async ({ page }) => {
    await openHome(page, '/home');
    await openNotes(page);
    await expectAccessible(page, 'My Notes, empty');
    await expectShownItem(page, 'Notes');

    await mainNavItem(page, 'Home').click();
    await expectShownItem(page, 'Home');
    await openCalculator(page, 'Dilute a stock solution');
    await fill(page, calculators[0].values);
    await closeKeyboardBar(page);
    await calculate(page).click();
    await page.getByRole('button', { name: 'Save as note' }).click();
    await expect(page.getByText('New Note')).toBeVisible();
    await expectAccessible(page, 'New Note');
    await titleField(page).fill('Tris dilution');
    await commentField(page).fill('for the gel');
    await saveNote(page);
    await expectAccessible(page, 'New Note, saved');
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits for the return to the home page before the notes are opened again, so the navigation
    // is not overtaken by the next click.
    await expect(page).toHaveURL(/\/home$/);

    await openNotes(page);
    await expect(noteRows(page)).toHaveCount(1);
    await expectAccessible(page, 'My Notes, one note');
    // The button's name is built from the title typed above, so both have to be changed together.
    await page.getByRole('button', { name: 'Open Tris dilution', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Tris dilution' })).toBeVisible();
    await expectAccessible(page, 'note details');
    await page.getByRole('button', { name: 'Delete note' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete Note?' })).toBeVisible();
    await expectAccessible(page, 'delete dialog');
  });
});
