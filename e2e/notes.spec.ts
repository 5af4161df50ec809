/*
 * Drives the notes pages in a real browser: writing, listing, opening, editing and deleting notes,
 * alone and with a second tab open. The steps come from helpers that work on the page they are
 * given, so two tabs are two Page objects of one browser context and share its storage. The
 * signed-in state is loaded before a test begins, and the test then writes the notes it needs.
 * Order matters where tabs meet: the change in the other tab must be finished before the first tab
 * acts on it, or the test would check a different case.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  SIGNED_IN_STATE,
  addDilutionNote,
  addPlainNote,
  commentField,
  editInTwoTabs,
  leaveSaved,
  noteRows,
  notesTab,
  openHome,
  openNote,
  openNotes,
  register,
  saveButton,
  saveNote,
  saved,
  signOut,
  titleField,
  typeNote,
} from './support';

// Each test starts signed in, in a browser of its own: no test sees another's notes.
test.use({ storageState: SIGNED_IN_STATE });

/**
 * A locator is looked up anew at each use, so this one serves before and after a change of page.
 * The name is the calculator's title, so a table under another name does not match.
 */
const resultTable = (page: Page) => page.getByRole('table', { name: 'Dilute a stock solution' });

test('a computed result saved as a note is listed first in "My Notes"', async ({ page }) => {
  await openHome(page, '/home');
  await addPlainNote(page, 'Older note', 'written first');
  // Written second and expected first: a list in the order of writing would put "Older note" on
  // top and fail.
  await addDilutionNote(page, 'Tris dilution', 'for the gel');
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(2);
  await expect(noteRows(page).first()).toContainText('Tris dilution');
  await expect(noteRows(page).first()).toContainText('for the gel');
  await expect(noteRows(page).nth(1)).toContainText('Older note');
});

test('a note without a calculation shows no table and no "Edit Solution"', async ({ page }) => {
  await openHome(page, '/home');
  await addPlainNote(page, 'Just words', 'line one\nline two');
  await openNotes(page);
  await openNote(page, 'Just words');
  // The list stays built, hidden, under the note page: the comment is read on the page shown.
  await expect(page.getByRole('main').getByText('line one')).toBeVisible();
  // These visible texts are awaited before the two checks for absence below. A count of zero
  // passes at once on a page that is not drawn yet, so checking it first would prove nothing.
  await expect(page.getByText('Edit Note')).toBeVisible();
  await expect(page.getByText('Edit Solution')).toHaveCount(0);
  await expect(page.getByRole('table')).toHaveCount(0);
});

test('a note opens with its table; "Edit Solution" opens the filled calculator and back returns', async ({ page }) => {
  await openHome(page, '/home');
  await addDilutionNote(page, 'Stock note');
  await openNotes(page);
  await openNote(page, 'Stock note');
  await expect(resultTable(page)).toBeVisible();
  await expect(resultTable(page)).toContainText('Required Volume');
  await expect(resultTable(page)).toContainText('Millimolar');

  await page.getByRole('button', { name: 'Edit Solution' }).click();
  // The test types no numbers itself: 10, 1 and 5 must agree with what addDilutionNote enters.
  // Change them there and these three lines have to follow.
  await expect(page.getByRole('textbox', { name: 'Stock Concentration' })).toHaveValue('10');
  await expect(page.getByRole('textbox', { name: 'Desired Concentration' })).toHaveValue('1');
  await expect(page.getByRole('textbox', { name: 'Desired Volume' })).toHaveValue('5');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Stock note' })).toBeVisible();
  await expect(resultTable(page)).toBeVisible();
});

test('"Edit Note" opens filled, back changes nothing, and a save updates the note in place', async ({ page }) => {
  await openHome(page, '/home');
  await addDilutionNote(page, 'Draft title', 'draft comment');
  await openNotes(page);
  await openNote(page, 'Draft title');

  // Without `exact`, a name matches as part of a longer one, so "Edit" would also find "Edit
  // Solution" and the click would fail on two matches.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(titleField(page)).toHaveValue('Draft title');
  await expect(commentField(page)).toHaveValue('draft comment');
  // Save is enabled though nothing was changed: the title loaded from the note is enough.
  await expect(saveButton(page)).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Draft title' })).toBeVisible();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await titleField(page).fill('Final title');
  await saveNote(page);
  await leaveSaved(page);
  await openNotes(page);
  // One row tells an update from an insert: a save that added a note would leave two, the draft
  // and the final one.
  await expect(noteRows(page)).toHaveCount(1);
  await expect(noteRows(page).first()).toContainText('Final title');
  await openNote(page, 'Final title');
  // Still linked to its calculation.
  await expect(resultTable(page)).toBeVisible();
});

test('delete asks first: Cancel keeps the note, OK removes it', async ({ page }) => {
  await openHome(page, '/home');
  await addDilutionNote(page, 'Keep or drop');
  await openNotes(page);
  await openNote(page, 'Keep or drop');

  await page.getByRole('button', { name: 'Delete note' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Note?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The cancelled dialog must be gone before delete is pressed again, or the same name could match
  // both the old dialog and the new one.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Keep or drop' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete note' }).click();
  await page.getByRole('dialog', { name: 'Delete Note?' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('My Notes')).toBeVisible();
  await expect(noteRows(page)).toHaveCount(0);
});

test('a double press on Save makes one note', async ({ page }) => {
  await openHome(page, '/home');
  await openNotes(page);
  await page.getByRole('button', { name: 'Add note' }).click();
  await typeNote(page, 'Pressed twice', '');
  // The second click follows the first at once, without waiting for the save to finish, so it can
  // arrive while the first is still being handled.
  await saveButton(page).dblclick();
  await expect(saved(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(1);
  // The count above passes as soon as one row is there. A second note written a little later would
  // slip by, so the same count is taken again after a pause.
  await page.waitForTimeout(300);
  await expect(noteRows(page)).toHaveCount(1);
});

test('one user’s notes never appear for the next', async ({ page }) => {
  // Kept in the test process and filled through the exposed function, so a sighting stays recorded
  // even if the text is gone from the page a moment later.
  const seen: string[] = [];
  await openHome(page, '/home');
  await addPlainNote(page, 'Alice private');
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(1);
  await signOut(page);

  await register(page);
  // Watch the page from now on: the other user's title must never be drawn.
  await page.exposeFunction('reportSeen', (text: string) => seen.push(text));
  // A check that polls could miss a title drawn for an instant; the observer runs on changes to
  // the tree or its text. It reads innerText, which leaves out elements that are not rendered. It
  // lives in the current document, so a full page load between here and the last check would end
  // it.
  await page.evaluate(() => {
    new MutationObserver(() => {
      if (document.body.innerText.includes('Alice private')) (window as unknown as { reportSeen(t: string): void }).reportSeen('Alice private');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByText('Alice private')).toHaveCount(0);
  expect(seen).toEqual([]);
});

test('a second tab sees a new note without a reload', async ({ page, context }) => {
  await openHome(page, '/home');
  const other = await context.newPage();
  await openHome(other);
  await openNotes(other);
  // The empty list is the starting point. From here on nothing is done in this tab, so the row
  // that appears below can only come from the live update.
  await expect(noteRows(other)).toHaveCount(0);

  await addPlainNote(page, 'From the first tab', 'live');
  await expect(noteRows(other)).toHaveCount(1);
  await expect(noteRows(other).first()).toContainText('From the first tab');
});

test('"My Notes", built ahead while Home is shown, opens with what another tab saved meanwhile, and after a reload', async ({
  page,
  context,
}) => {
  await openHome(page, '/home');
  // Once Home is idle the notes page is built, hidden, before anyone taps it.
  await expect(page.locator('ul[aria-label="Notes"]')).toBeAttached();
  // toBeHidden also passes for an element that does not exist, so only together with the check
  // above does it show a list built but not displayed. The CSS selector is needed because a lookup
  // by role skips hidden elements.
  await expect(page.locator('ul[aria-label="Notes"]')).toBeHidden();
  const other = await context.newPage();
  await openHome(other);
  // The first tab's list already exists, empty, when this note is written, so it has to take in
  // the change while hidden.
  await addPlainNote(other, 'Written elsewhere', 'meanwhile');

  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(1);
  await expect(noteRows(page).first()).toContainText('Written elsewhere');
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The same again for a list that has been shown once and left. The newer note must come first,
  // not be appended.
  await addPlainNote(other, 'Second one');
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(2);
  await expect(noteRows(page).first()).toContainText('Second one');
  await page.reload();
  await expect(noteRows(page)).toHaveCount(2);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('an edit of a note deleted meanwhile in another tab says it no longer exists, and keeps what was typed', async ({ page, context }) => {
  await openHome(page, '/home');
  await addPlainNote(page, 'Shared note');
  await openNotes(page);
  await openNote(page, 'Shared note');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await titleField(page).fill('Edited while gone');

  // Meanwhile the note is deleted in another tab: the update has nothing left to update.
  const other = await context.newPage();
  await openHome(other);
  await openNotes(other);
  await openNote(other, 'Shared note');
  await other.getByRole('button', { name: 'Delete note' }).click();
  await other.getByRole('dialog', { name: 'Delete Note?' }).getByRole('button', { name: 'OK' }).click();
  // The deletion has to be complete before the first tab saves. Otherwise the update could still
  // find the note and succeed.
  await expect(noteRows(other)).toHaveCount(0);

  await saveButton(page).click();
  await expect(page.getByRole('alert').filter({ hasText: 'This note no longer exists.' })).toBeVisible();
  // A missing note must not be reported as a matter of permission. The checks after it show that
  // the form has left its saving state: Save can be pressed again, the typed title is there and no
  // progress bar is left.
  await expect(page.getByText(/permission/i)).toHaveCount(0);
  await expect(saveButton(page)).toBeEnabled();
  await expect(titleField(page)).toHaveValue('Edited while gone');
  await expect(page.getByRole('progressbar', { name: 'Saving' })).toHaveCount(0);
});

test('two tabs editing one note: the title saved in one and the comment saved after it in the other both stay', async ({ page, context }) => {
  await openHome(page, '/home');
  await addPlainNote(page, 'Shared draft', 'first comment');
  const other = await context.newPage();
  await openHome(other);
  // Each tab changes one field only. A save that wrote back its whole form would undo the other
  // tab's work: the comment saved from the second tab would return the title to "Shared draft".
  await editInTwoTabs(page, other, 'Shared draft', { title: 'Title from tab A', comment: 'Comment from tab B' });
});

test("a save after this browser's data was deleted in another tab says so, and keeps what was typed", async ({
  page,
  context,
}) => {
  await openHome(page, '/home');
  await addPlainNote(page, 'Saved before');
  await openNotes(page);
  await page.getByRole('button', { name: 'Add note' }).click();
  await typeNote(page, 'Typed meanwhile', 'not to be lost');

  // Meanwhile the app's database is deleted in another tab of the app, as a clean-up of site data does.
  const other = await context.newPage();
  await openHome(other);
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Deletion waits while another connection to the database is open, so this promise settles
        // only once the open tabs have let go of theirs. The name must be the app's own: deleting
        // a database that does not exist also succeeds, and the test would then delete nothing.
        const request = indexedDB.deleteDatabase('quorix-cloud');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );

  await saveButton(page).click();
  await expect(
    page.getByRole('alert').filter({
      hasText:
        'The data QuoRix kept in this browser was deleted, perhaps in another tab, and your account with it, so this note cannot be saved. Copy what you typed, then reload QuoRix and create an account again.',
    }),
  ).toBeVisible();
  await expect(titleField(page)).toHaveValue('Typed meanwhile');
  await expect(commentField(page)).toHaveValue('not to be lost');
  await expect(saved(page)).toHaveCount(0);

  // Reloaded, the app starts anew, with nobody signed in and no account to sign in to.
  await page.reload();
  await openHome(page, '/home');
  // The tab is clicked directly, as the expected result is the sign-in prompt and not the list.
  await notesTab(page).click();
  await expect(page.getByRole('dialog', { name: 'Unauthorized User' })).toBeVisible();
});

test('a title of blanks only is no title: Save stays disabled until a character is typed', async ({ page }) => {
  await openHome(page, '/home');
  await openNotes(page);
  await page.getByRole('button', { name: 'Add note' }).click();
  await typeNote(page, '   ', 'only a comment');
  await expect(saveButton(page)).toBeDisabled();
  // fill replaces the whole text. Blanks around a word do no harm, and the single blank typed next
  // disables Save again, so the button follows the current text and does not stay enabled once it
  // has been.
  await titleField(page).fill('  Buffer  ');
  await expect(saveButton(page)).toBeEnabled();
  await titleField(page).fill(' ');
  await expect(saveButton(page)).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(0);
});
