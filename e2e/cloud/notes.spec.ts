/*
 * Walks a signed-in user's notes through the browser and checks results in two places: on the
 * page, and in the stored documents that storedNotes reads back. Each test registers users of its
 * own and passes its titles through t, so no test needs another to have run first. The offline
 * walks cut Firestore for the browser context, make a change, check that the page calls it pending
 * while the stored documents are unchanged, then restore the connection and poll until they catch
 * up. The last walks cover a damaged calculation, a refused sign-out, the length limits and two
 * tabs editing one note.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  addDilutionNote,
  addPlainNote,
  commentField,
  editInTwoTabs,
  leaveSaved,
  menu,
  newEmail,
  noteRows,
  openHome,
  openNote,
  openNotes,
  saveButton,
  saveNote,
  saved,
  signIn,
  signOut,
  snack,
  titleField,
  typeNote,
  register as registerUser,
} from '../support';
import { DOCUMENTS, OWNER, PENDING_SAVE, cutFirestore, firestoreHost, restoreFirestore, status, storedNotes, t, watchFor } from './cloud_support';

// Cloud mode: Firebase Authentication and Cloud Firestore, both on their emulators.
const PENDING_DELETE = 'Deleted on this device. The deletion will be sent when the connection is back.';
/**
 * Expected when Sign Out is pressed while a save is still pending; the user must then stay signed
 * in.
 */
const UNSENT_AT_SIGN_OUT = 'Some changes have not reached the cloud yet. Connect to the internet and try again.';

/** A user of this walk: the emulators are shared, so every address is new. */
const register = (page: Page) => registerUser(page, newEmail('cloud'));

/**
 * Needs an empty note form already open, so both callers press "Add note" first. The pending
 * message is left for them to check.
 */
async function typeAndSave(page: Page, title: string, comment: string) {
  await typeNote(page, title, comment);
  await saveNote(page);
}

/**
 * Needs the page of one note open. "OK" is looked up inside the confirmation dialog, and the wait
 * for "My Notes" means callers can count rows straight away.
 */
async function deleteOpenNote(page: Page) {
  await page.getByRole('button', { name: 'Delete note' }).click();
  await page.getByRole('dialog', { name: 'Delete Note?' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('My Notes')).toBeVisible();
}

test.beforeAll(async () => {
  // The second argument is printed on failure, so a run started without the host is told which
  // variable to set before any walk begins.
  expect(firestoreHost, 'E2E_FIRESTORE_EMULATOR_HOST (set by scripts/run-e2e-cloud.mjs)').not.toBe('');
});

test('a user signs in again after a reload, saves a result, and edits, reopens and deletes it, seen live in a second tab', async ({ page, context }) => {
  // The address is kept because the same account signs in again after the reload.
  const email = await register(page);
  await signOut(page);
  await page.reload();
  await signIn(page, email);
  // The session outlives a reload.
  await page.reload();
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(0);

  // A page of the same context shares the session, so this tab needs no sign-in. It opens the list
  // before any note exists, so the rows it shows later must have arrived by live update.
  const other = await context.newPage();
  await openHome(other);
  await openNotes(other);

  await addPlainNote(page, t('Older note'), 'written first');
  await addDilutionNote(page, t('Tris dilution'), 'for the gel');
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(2);
  // The list puts the newest note first: the dilution was added second and takes the top row.
  await expect(noteRows(page).first()).toContainText(t('Tris dilution'));
  await expect(noteRows(page).nth(1)).toContainText(t('Older note'));
  // The second tab follows without a reload.
  await expect(noteRows(other)).toHaveCount(2);
  await expect(noteRows(other).first()).toContainText(t('Tris dilution'));

  await openNote(page, t('Tris dilution'));
  await expect(page.getByRole('table', { name: 'Dilute a stock solution' })).toBeVisible();
  // Names match by substring unless exact is set, and this note also offers "Edit Solution".
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // Waiting for the stored title shows that the form has loaded before the fill replaces its text.
  await expect(titleField(page)).toHaveValue(t('Tris dilution'));
  await titleField(page).fill(t('Tris dilution, checked'));
  await saveButton(page).click();
  await expect(saved(page)).toBeVisible();
  await leaveSaved(page);
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(2);
  await expect(noteRows(page).first()).toContainText(t('Tris dilution, checked'));
  await expect(noteRows(other).first()).toContainText(t('Tris dilution, checked'));
  // The save was already acknowledged on the page, so one read is enough here. Changing the title
  // must keep the link to the calculation, and finding nothing under the old title shows that the
  // note was renamed, not copied.
  const [stored] = await storedNotes(t('Tris dilution, checked'));
  expect(stored.algorithmId).not.toBe('');
  expect(await storedNotes(t('Tris dilution'))).toEqual([]);

  await openNote(page, t('Tris dilution, checked'));
  await page.getByRole('button', { name: 'Edit Solution' }).click();
  // The calculator has to reopen with the inputs saved in the note, a stock concentration of 10
  // and a desired volume of 5, not with empty fields.
  await expect(page.getByRole('textbox', { name: 'Stock Concentration' })).toHaveValue('10');
  await expect(page.getByRole('textbox', { name: 'Desired Volume' })).toHaveValue('5');
  await page.getByRole('button', { name: 'Back' }).click();
  // Back must lead to the note's own page, since the deletion that follows starts from there.
  await expect(page.getByRole('heading', { name: t('Tris dilution, checked') })).toBeVisible();

  await deleteOpenNote(page);
  await expect(noteRows(page)).toHaveCount(1);
  await expect(noteRows(other)).toHaveCount(1);
  // Polled because the row can leave the page before the deletion has reached the store.
  await expect.poll(() => storedNotes(t('Tris dilution, checked'))).toEqual([]);
  // A deletion made online must leave no pending message behind.
  await expect(page.getByRole('status')).toHaveCount(0);

  await signOut(page);
  // Signed out, the notes are gone from the page at once.
  await expect(page.getByText(t('Older note'))).toHaveCount(0);
});

test('a second user never sees the first user’s notes', async ({ page }) => {
  await register(page);
  await addPlainNote(page, t('Alice private'));
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(1);
  await signOut(page);
  await expect(page.getByText(t('Alice private'))).toHaveCount(0);

  await register(page);
  // The watch starts before the list is opened, so even a title that flashes up and disappears is
  // recorded; a plain check would see only the moment it runs.
  const seen = await watchFor(page, t('Alice private'));
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(0);
  // Gives a late update time to draw the other user's note before the record is read.
  await page.waitForTimeout(500);
  expect(seen).toEqual([]);
  // The note must still be stored, otherwise its absence from the second user's page would prove
  // nothing.
  const stored = await storedNotes(t('Alice private'));
  expect(stored).toHaveLength(1);
});

test('offline, a save is kept on this device across a reload and sent when the connection is back; a delete likewise', async ({ page, context }) => {
  await register(page);
  await openNotes(page);
  // Cut only after registering and opening the list, so that the save is the first change made
  // offline.
  await cutFirestore(context);

  await page.getByRole('button', { name: 'Add note' }).click();
  await typeAndSave(page, t('Written offline'), 'no signal in the cold room');
  await expect(status(page, PENDING_SAVE)).toBeVisible();
  // A save kept on the device must finish on the page, not leave the progress indicator waiting
  // for the cloud.
  await expect(page.getByRole('progressbar', { name: 'Saving' })).toHaveCount(0);
  await leaveSaved(page);
  await openNotes(page);
  await expect(noteRows(page).first()).toContainText(t('Written offline'));
  // The cut applies to the browser context only. storedNotes still reaches the emulator, so an
  // empty result means that the note was not sent.
  expect(await storedNotes(t('Written offline'))).toEqual([]);

  // Still offline after a reload: the note is still there, and still not sent.
  await page.reload();
  await openNotes(page);
  await expect(noteRows(page).first()).toContainText(t('Written offline'));
  expect(await storedNotes(t('Written offline'))).toEqual([]);

  await restoreFirestore(context);
  // Allows 30 seconds instead of the configured 15, because the client reconnects in its own time
  // once the connection is back.
  await expect.poll(() => storedNotes(t('Written offline')), { timeout: 30_000 }).toHaveLength(1);

  await cutFirestore(context);
  await openNote(page, t('Written offline'));
  await deleteOpenNote(page);
  await expect(status(page, PENDING_DELETE)).toBeVisible();
  await expect(noteRows(page)).toHaveCount(0);
  await page.reload();
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(0);
  // Page and store must differ here: the row stays hidden after the reload while the document
  // still exists, so the deletion was remembered on the device but not yet sent.
  expect(await storedNotes(t('Written offline'))).toHaveLength(1);

  await restoreFirestore(context);
  await expect.poll(() => storedNotes(t('Written offline')), { timeout: 30_000 }).toEqual([]);
});

/** A new user saves a note while the cloud cannot be reached: it is kept on this device, and the page left. */
async function saveKeptOnDevice(page: Page, context: BrowserContext, title: string, comment: string) {
  await register(page);
  await openNotes(page);
  await cutFirestore(context);
  await page.getByRole('button', { name: 'Add note' }).click();
  await typeAndSave(page, title, comment);
  await expect(status(page, PENDING_SAVE)).toBeVisible();
  // The connection is still cut on return; each caller restores it after its own offline checks.
  await leaveSaved(page);
}

test('a save kept on the device is never sent as the next user', async ({ page, context }) => {
  await saveKeptOnDevice(page, context, t('Kept for Alice'), '');

  // While her change is unsent, Alice is not signed out: it would leave with her.
  await page.getByRole('button', { name: 'show categories menu' }).click();
  // Pressed directly instead of through signOut, because this press is expected to be refused.
  await page.getByRole('navigation', { name: 'categories menu' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(snack(page, UNSENT_AT_SIGN_OUT)).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
  await restoreFirestore(context);
  // Her note has to be in the store before she signs out, so that nothing of hers is still waiting
  // when the next user registers.
  await expect.poll(() => storedNotes(t('Kept for Alice')), { timeout: 30_000 }).toHaveLength(1);
  // A full load gives signOut a fresh home page after the menu was opened by hand above.
  await page.goto('/home');
  await signOut(page);

  await register(page);
  const seen = await watchFor(page, t('Kept for Alice'));
  await openNotes(page);
  await expect(noteRows(page)).toHaveCount(0);
  await addPlainNote(page, t('Bob visible'));
  // Bob's own note supplies his uid for the comparison. Alice's note must exist once and carry a
  // different uid, so it was neither sent again nor sent as his.
  const [bobs] = await storedNotes(t('Bob visible'));
  const kept = await storedNotes(t('Kept for Alice'));
  expect(kept).toHaveLength(1);
  expect(kept[0].uid).not.toBe(bobs.uid);
  expect(seen).toEqual([]);
});

test('a stored calculation that cannot be read is shown as such, with no "Edit Solution"', async ({ page }) => {
  await register(page);
  await addDilutionNote(page, t('Damaged calculation'));
  // The stored note supplies the uid and algorithmId that make up the path of its calculation.
  const [note] = await storedNotes(t('Damaged calculation'));
  // Damage the calculation behind the app's back: a number where the calculator keeps text.
  const response = await fetch(
    `${DOCUMENTS}/Users/${note.uid}/algorithms/${note.algorithmId}?updateMask.fieldPaths=stockconcentration`,
    { method: 'PATCH', headers: OWNER, body: JSON.stringify({ fields: { stockconcentration: { integerValue: '10' } } }) },
  );
  // fetch does not reject on an HTTP error, so without this check a failed patch would leave the
  // calculation intact. The update mask limits the patch to one field, whose 10 is stored as an
  // integer although REST writes it as a string.
  expect(response.ok).toBe(true);

  await openNotes(page);
  await openNote(page, t('Damaged calculation'));
  await expect(page.getByText('This calculation could not be read.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Solution' })).toHaveCount(0);
  // Looks for the words anywhere, so a label that is not a button would fail as well.
  await expect(page.getByText('Edit Solution')).toHaveCount(0);
});

test('Sign Out with a save still on this device says why it is refused, and stays refused once the connection is back', async ({ page, context }) => {
  await saveKeptOnDevice(page, context, t('Unsent at sign-out'), 'from the cold room');
  // These words belong to the signed-out page, so recording them even once would mean that a
  // refused sign-out had gone through.
  const signedOutPage = await watchFor(page, 'Continue without Login');

  await page.getByRole('button', { name: 'show categories menu' }).click();
  const signOutEntry = menu(page).getByRole('button', { name: 'Sign Out' });
  await signOutEntry.click();
  await expect(snack(page, UNSENT_AT_SIGN_OUT)).toBeVisible();
  // The general failure message must not appear in place of the reason or beside it.
  await expect(snack(page, 'Signing out failed')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Tried again while still offline: refused again, for the same reason.
  await expect(snack(page, UNSENT_AT_SIGN_OUT)).toHaveCount(0);
  // With the first message gone, the next one can only come from these presses. Pressing twice
  // leaves several refused attempts, none of which may complete later.
  await signOutEntry.click();
  await signOutEntry.click();
  await expect(snack(page, UNSENT_AT_SIGN_OUT)).toBeVisible();
  await page.getByRole('button', { name: 'hide categories menu' }).click();

  await restoreFirestore(context);
  await expect.poll(() => storedNotes(t('Unsent at sign-out')), { timeout: 30_000 }).toHaveLength(1);
  // A save made now is acknowledged only after the one kept on the device: by then every refused
  // sign-out has had its chance to go through after all, and none may.
  await addPlainNote(page, t('Sent after the refusal'));
  await expect(page).toHaveURL(/\/home$/);
  expect(signedOutPage).toEqual([]);

  // With nothing left unsent, the same user can now sign out normally.
  await signOut(page);
});

// What each field says past the cloud's limit, the limit, and whether the walk is made offline.
const tooLong = [
  { field: 'comment', limit: 200_000, offline: false },
  { field: 'title', limit: 1_000, offline: false },
  { field: 'title', limit: 1_000, offline: true },
] as const;

for (const { field, limit, offline } of tooLong) {
  test(`a ${field} longer than the cloud takes is refused before it is sent${offline ? ', offline too' : ''}, with the limit said at the field and nothing typed lost`, async ({
    page,
    context,
  }) => {
    // The limit is written with a thousands separator, so 1_000 reads "1,000" and 200_000 reads
    // "200,000".
    const refusalText = `A ${field} can have at most ${limit.toLocaleString('en-US')} characters. Shorten it to save the note.`;
    await register(page);
    await openNotes(page);
    if (offline) await cutFirestore(context);
    const pendingShown = await watchFor(page, PENDING_SAVE);
    await page.getByRole('button', { name: 'Add note' }).click();
    // The tested field is exactly one character too long: padEnd brings the title to 1,001
    // characters, or the comment becomes 200,001. The other field stays short, so only one limit
    // is in play.
    const title = field === 'title' ? t('Very long title').padEnd(limit + 1, 'x') : t('Very long comment');
    const comment = field === 'comment' ? 'x'.repeat(limit + 1) : 'kept as typed';
    await typeNote(page, title, comment);

    const box = field === 'title' ? titleField(page) : commentField(page);
    const refusal = page.getByRole('alert').filter({ hasText: refusalText });
    await expect(refusal).toBeVisible();
    // The count in front has no separator: a title gives "1001: A title can have at most 1,000
    // characters…".
    await expect(box).toHaveAccessibleDescription(`${limit + 1}: ${refusalText}`);
    await expect(saveButton(page)).toBeDisabled();
    // A tap on the greyed Save does nothing: nothing is kept on this device to be undone later.
    await saveButton(page).click({ force: true });
    await expect(page.getByRole('progressbar', { name: 'Saving' })).toHaveCount(0);
    await expect(saved(page)).toHaveCount(0);
    expect(pendingShown).toEqual([]);
    await expect(titleField(page)).toHaveValue(title);
    await expect(commentField(page)).toHaveValue(comment);

    // One character less fits: Save is on again, and the cloud takes it (once the connection is back).
    await box.press('End');
    await box.press('Backspace');
    await expect(refusal).toHaveCount(0);
    await saveNote(page);
    if (offline) {
      // Only now may the pending message appear, since the shortened note is the first one
      // accepted for saving.
      await expect(status(page, PENDING_SAVE)).toBeVisible();
      await restoreFirestore(context);
    }
    await expect(page.getByRole('alert').filter({ hasText: 'could not be saved' })).toHaveCount(0);
    const sent = field === 'title' ? title.slice(0, limit) : title;
    // Comparing lengths keeps a failure readable, without printing 200,000 characters. For a long
    // title the expected result is [[1000, 13]], 13 being the length of "kept as typed"; a single
    // pair also means that the note was stored once.
    await expect
      .poll(async () => (await storedNotes(sent)).map((note) => [note.title.length, note.comment.length]), { timeout: 30_000 })
      .toEqual([[sent.length, field === 'comment' ? limit : comment.length]]);
    await expect(page.getByText('could not be sent')).toHaveCount(0);
  });
}

test('two tabs editing one note: the title saved in one and the comment saved after it in the other both reach the cloud', async ({ page, context }) => {
  await register(page);
  await addPlainNote(page, t('Shared draft'), 'first comment');
  const other = await context.newPage();
  await openHome(other);
  // Each tab changes a different field, so a tab that wrote back its whole form would undo the
  // other's edit.
  const now = { title: t('Title from tab A'), comment: 'Comment from tab B' };
  await editInTwoTabs(page, other, t('Shared draft'), now);
  // One document must carry both changes, and none may remain under the old title.
  expect((await storedNotes(now.title)).map((note) => note.comment)).toEqual([now.comment]);
  expect(await storedNotes(t('Shared draft'))).toEqual([]);
});
