/*
 * Opens the app in two tabs of one browser context, which share a session, and changes the account
 * in one while the other is in use. The walks cover a switch of account, a save pressed during a
 * sign-out, and a sign-in page used while the signed-in account has an unsent change. In each, the
 * stored documents show whose note was saved and that it was saved once. The idle tab is not
 * reloaded during a switch, because following the change by itself is what is being tested.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  addPlainNote,
  collectConsole,
  fillRegistration,
  fillSignIn,
  newEmail,
  noteRows,
  openHome,
  openLogin,
  openNotes,
  register,
  saveButton,
  saved,
  signIn,
  signOut,
  snack,
  titleField,
  toRegistration,
  toSignIn,
  typeNote,
} from '../support';
import { PENDING_SAVE, accountExists, cutFirestore, firestoreHost, restoreFirestore, status, storedNotes, t, watchFor } from './cloud_support';

// One browser, the app open in two tabs: what one tab does to the account, the other follows.

const SIGNED_OUT_AT_SAVE = 'You have been signed out, perhaps in another tab. Sign in again to save this note.';
/**
 * Expected for a sign-in and for a registration alike, as both would replace the account whose
 * change is still waiting.
 */
const UNSENT_OF_SIGNED_IN =
  'Another account is signed in here, and some of its changes have not reached the cloud yet. Connect to the internet so they can be sent, then sign out and try again.';

test.beforeAll(() => {
  expect(firestoreHost, 'E2E_FIRESTORE_EMULATOR_HOST (set by scripts/run-e2e-cloud.mjs)').not.toBe('');
});

async function openAddNote(page: Page) {
  await openNotes(page);
  await page.getByRole('button', { name: 'Add note' }).click();
}

/** Signs in from the side menu, with no reload of the tab. */
async function signInThroughMenu(page: Page, email: string) {
  await page.getByRole('button', { name: 'show categories menu' }).click();
  await page.getByRole('navigation', { name: 'categories menu' }).getByRole('button', { name: 'Sign In' }).click();
  await toSignIn(page);
  await fillSignIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * second means that the other tab registers a different account; signInHere means that the watched
 * tab signs in itself, through its menu.
 */
const roads = [
  { name: 'signs out and in again with the same account in the other tab', second: false, signInHere: false },
  { name: 'signs in with another account in the other tab', second: true, signInHere: false },
  { name: 'signs out in the other tab and in again here', second: false, signInHere: true },
];

for (const road of roads) {
  test(`a tab whose user ${road.name} lists and saves that account's notes in the cloud`, async ({ page, context }) => {
    const log = collectConsole(page);
    // Counts the sign-ins this tab has logged. Registering gives the first, so a count of 2 below
    // means that it has taken in the switch.
    const signIns = () => log.filter((line) => /event: LoggedIn, nextState: Authenticated/.test(line)).length;
    const first = await register(page, newEmail('tabs'));
    await addPlainNote(page, t(`Before the switch ${road.name}`));
    const other = await context.newPage();
    await openHome(other);
    await signOut(other);
    const now = road.second ? await register(other, newEmail('tabs-second')) : first;
    if (road.signInHere) await signInThroughMenu(page, first);
    else await signIn(other, now);

    // No reload here: the tab goes on as it was, from the home page it was left on, once it has
    // heard of the sign-in (the account service tells other tabs within a second or so).
    await expect.poll(signIns).toBe(2);
        await openNotes(page);
    // The note saved before the switch belongs to the first account: the same user still sees it,
    // a second user sees an empty list.
    await expect(noteRows(page)).toHaveCount(road.second ? 0 : 1);
    const title = t(`After the switch ${road.name}`);
    await page.getByRole('button', { name: 'Add note' }).click();
    await typeNote(page, title, 'from the cold room');
    await saveButton(page).click();
    await expect(saved(page)).toBeVisible();
    await expect(status(page, PENDING_SAVE)).toHaveCount(0);
    const stored = await storedNotes(title);
    expect(stored).toHaveLength(1);
    const [before] = await storedNotes(t(`Before the switch ${road.name}`));
    // The uid shows which account the save went to: the new one after a change of user, otherwise
    // the same as before.
    if (road.second) expect(stored[0].uid).not.toBe(before.uid);
    else expect(stored[0].uid).toBe(before.uid);

    // The tab that did nothing can still sign out: nothing of its own is left unsent.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await signOut(page);
  });
}

test('a save pressed while the other tab signs out is sent as its own user or refused as signed out, never kept; a retry after signing in stores it once', async ({ page, context }) => {
  const email = await register(page, newEmail('tabs-race'));
  const other = await context.newPage();
  await openHome(other);
  // Watches through all the rounds, since a save left pending after its user had signed out could
  // go to the wrong account.
  const pending = await watchFor(page, PENDING_SAVE);
  // The press in this tab lands at several moments of the other tab's sign-out, as people's would.
  for (const after of [0, 100, 200, 300, 500]) {
    const title = t(`Pressed ${after} ms into the sign-out`);
    await openAddNote(page);
    await typeNote(page, title, 'typed in this tab');
    await other.getByRole('button', { name: 'show categories menu' }).click();
    await other.getByRole('navigation', { name: 'categories menu' }).getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForTimeout(after);
    await saveButton(page).click();
    await expect(other).toHaveURL(/\/login$/);
    await expect(saved(page).or(page.getByText(SIGNED_OUT_AT_SAVE))).toBeVisible({ timeout: 15_000 });
    // isVisible does not wait, but the line above already has, until one of the two outcomes was
    // on the page. If the save was refused, the typed title must still be there and a second press
    // must store it.
    if (!(await saved(page).isVisible())) {
      await expect(titleField(page)).toHaveValue(title);
      await signIn(other, email);
      await saveButton(page).click();
      await expect(saved(page)).toBeVisible();
    } else {
      // The save went through, so signing in only prepares the next round.
      await signIn(other, email);
    }
    // Exactly one document, whichever way the round went: a refused first press must not turn up
    // beside its retry.
    await expect.poll(() => storedNotes(title)).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  expect(pending).toEqual([]);
});

test('a sign-in page left open in another tab, while this account has a change unsent, says so and makes no account', async ({ page, context }) => {
  // Registered and signed out first, so the other tab later has a real account to sign in with.
  const someoneElse = await register(page, newEmail('tabs-other'));
  await signOut(page);
  await register(page, newEmail('tabs-unsent'));
  const other = await context.newPage();
  await openHome(other);
  // The sign-in page is opened while nothing is pending, so the refusal has to come from a check
  // made when the form is sent.
  await openLogin(other);

  await openNotes(page);
  await cutFirestore(context);
  await openAddNote(page);
  await typeNote(page, t('Unsent while the other tab signs in'), '');
  await saveButton(page).click();
  await expect(status(page, PENDING_SAVE)).toBeVisible();

  await toSignIn(other);
  await fillSignIn(other, someoneElse);
  await expect(snack(other, UNSENT_OF_SIGNED_IN)).toBeVisible();
  await expect(snack(other, 'Login Failure')).toHaveCount(0);
  await other.goto('/login');
  await toRegistration(other);
  const refusedAddress = newEmail('tabs-refused');
  await fillRegistration(other, refusedAddress);
  await expect(snack(other, UNSENT_OF_SIGNED_IN)).toBeVisible();
  // The message alone would not show that registration stopped in time, so the account itself is
  // looked up.
  expect(await accountExists(refusedAddress, PASSWORD)).toBe(false);

  await restoreFirestore(context);
  await expect.poll(() => storedNotes(t('Unsent while the other tab signs in')), { timeout: 30_000 }).toHaveLength(1);
  await other.goto('/login');
  await toSignIn(other);
  // The same sign-in that was refused now succeeds, because the waiting change has been stored.
  await fillSignIn(other, someoneElse);
  await expect(other).toHaveURL(/\/home$/);
});
