/*
 * Checks who is signed in, across tabs, reloads and the browser's back button, and what the app
 * says when an account cannot be used. The tests with two tabs open both pages in one context, so
 * they share stored accounts and sessions: one tab signs in or out, and the other is watched
 * without being reloaded. Tests of unsaved notes type in one tab first and change the session in
 * the other before pressing Save. Apart from the group that loads a signed-in state, tests start
 * signed out and register an account where they need one.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  SIGNED_IN_STATE,
  addPlainNote,
  appStarted,
  blockProbe,
  commentField,
  fillRegistration,
  fillSignIn,
  menu,
  newEmail,
  noteRows,
  notesTab,
  openHome,
  openNotes,
  register,
  registerForm,
  rows,
  saveButton,
  saved,
  signIn,
  signOut,
  snack,
  titleField,
  typeNote,
} from './support';

/** Opens the side menu and reads its last entry ("Sign In" or "Sign Out"), then closes it again. */
async function menuSignEntry(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'show categories menu' }).click();
  const entry = menu(page).getByRole('button').last();
  await expect(entry).toBeVisible();
  const text = (await entry.textContent()) ?? '';
  // The menu must be closed again, because the next reading starts by looking for the "show"
  // button.
  await page.getByRole('button', { name: 'hide categories menu' }).click();
  return text;
}

/**
 * Polled, because a change made in another tab arrives after a delay. Each try opens the menu
 * afresh, so an old label is not read twice.
 */
async function expectSignEntry(page: Page, text: 'Sign In' | 'Sign Out') {
  await expect.poll(() => menuSignEntry(page)).toBe(text);
}

test('every tab follows a sign-out and a switch of account made in another tab', async ({ context }) => {
  const first = await context.newPage();
  await register(first);
  await addPlainNote(first, 'Buffer of the first user');

  const second = await context.newPage();
  await second.goto('/notes');
  // An array checks the number of rows as well as their text: exactly one row, which contains this
  // title.
  await expect(noteRows(second)).toHaveText([/Buffer of the first user/]);

  // Signed out in the first tab: the second leaves the list it may no longer show.
  await signOut(first);
  // Nothing was done in the second tab; it has to leave "/notes" by itself.
  await expect(second).toHaveURL(/\/$/);
  await expect(noteRows(second)).toHaveCount(0);
  await expectSignEntry(second, 'Sign In');

  // Another account signs in there: the second tab is that user now, and saves as that user.
  await first.getByRole('button', { name: 'Continue without Login' }).click();
  await register(first);
  await expectSignEntry(second, 'Sign Out');
  await openNotes(second);
  await expect(noteRows(second)).toHaveCount(0);
  await second.getByRole('button', { name: 'Add note' }).click();
  await second.getByRole('textbox', { name: 'Title' }).fill('Buffer of the second user');
  await second.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(second.getByRole('img', { name: 'Saved' })).toBeVisible();
  await expect(snack(second, 'could not')).toHaveCount(0);

  await openNotes(first);
  // The opposite direction: the first tab, where the account was registered, lists what the second
  // saved. This shows that both tabs mean the same user.
  await expect(noteRows(first)).toHaveText([/Buffer of the second user/]);

  // A reload drops what the tab held in memory, so the account must be found again in storage.
  await second.reload();
  await expectSignEntry(second, 'Sign Out');
});

test('a note page open in another tab is left when that tab switches account', async ({ context }) => {
  const first = await context.newPage();
  await register(first);
  await addPlainNote(first, 'Private note');
  const second = await context.newPage();
  await second.goto('/notes');
  await second.getByRole('button', { name: 'Open Private note' }).click();
  await expect(second).toHaveURL(/\/noteDetails$/);

  await signOut(first);
  await expect(second).toHaveURL(/\/$/);
  await expect(second.getByText('Private note')).toHaveCount(0);
});

test('a note typed while another tab switches account is saved for neither user, and stays typed', async ({ context }) => {
  const first = await context.newPage();
  await register(first);
  await openNotes(first);
  await first.getByRole('button', { name: 'Add note' }).click();
  await first.getByRole('textbox', { name: 'Title' }).fill('Typed for the first user');

  const second = await context.newPage();
  await second.goto('/home');
  // The whole switch happens in the second tab, while the first keeps its form open with a title
  // typed under the old account.
  await signOut(second);
  await second.getByRole('button', { name: 'Continue without Login' }).click();
  await register(second);

  await first.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snack(first, 'Another account is signed in now')).toBeVisible();
  await expect(first.getByRole('textbox', { name: 'Title' })).toHaveValue('Typed for the first user');
  await openNotes(second);
  await expect(noteRows(second)).toHaveCount(0);
});

test('a note typed while another tab signs out says so at Save, stays typed, and saves once that user signs in again', async ({ context }) => {
  const first = await context.newPage();
  const email = await register(first);
  await openNotes(first);
  await first.getByRole('button', { name: 'Add note' }).click();
  await typeNote(first, 'Typed before the sign-out', 'pH 8.0');

  const second = await context.newPage();
  await second.goto('/home');
  // The wait is set up before the sign-out and awaited after it, so the log line cannot be missed.
  // Without it Save could be pressed while the first tab still takes itself for signed in. The
  // text is the app's own log line, so a change to that wording makes this wait time out.
  const toldOfSignOut = first.waitForEvent('console', (line) => line.text().includes('event: LoggedOut, nextState: Unauthenticated'));
  await signOut(second);
  await toldOfSignOut;

  await saveButton(first).click();
  await expect(snack(first, 'You have been signed out, perhaps in another tab. Sign in again to save this note.')).toBeVisible();
  // Signing out and switching account have separate messages; here the one for a switch would be
  // wrong.
  await expect(snack(first, 'Another account is signed in now')).toHaveCount(0);
  await expect(titleField(first)).toHaveValue('Typed before the sign-out');
  await expect(commentField(first)).toHaveValue('pH 8.0');
  await expect(saveButton(first)).toBeEnabled();

  // Signed in again there, the same page saves what it kept.
  const toldOfSignIn = first.waitForEvent('console', (line) => line.text().includes('event: LoggedIn, nextState: Authenticated'));
  // The same address signs in again, so the account matches the one the note was typed under. As
  // above, Save waits until the first tab has logged the change.
  await signIn(second, email);
  await toldOfSignIn;
  await saveButton(first).click();
  await expect(saved(first)).toBeVisible();
  await openNotes(second);
  await expect(noteRows(second)).toHaveText([/Typed before the sign-out/]);
});

test.describe('signed in', () => {
  // Applies inside this group only; the tests outside it do not start with this session.
  test.use({ storageState: SIGNED_IN_STATE });

  test('reloading "My Notes", or typing its address, while signed in opens "My Notes"', async ({ page }) => {
    await openHome(page, '/home');
    await addPlainNote(page, 'Kept across reloads');
    await openNotes(page);
    await expect(page).toHaveURL(/\/notes$/);

    await page.reload();
    await expect(page.getByText('My Notes')).toBeVisible();
    await expect(page).toHaveURL(/\/notes$/);
    await expect(noteRows(page)).toHaveText([/Kept across reloads/]);

    // goto loads the page in full, as typing an address does, so the session is read anew and not
    // carried over from the running app.
    await page.goto('/home');
    await page.goto('/notes');
    await expect(page.getByText('My Notes')).toBeVisible();
    await expect(page).toHaveURL(/\/notes$/);

    // A reloaded note page has lost its note: its list opens, not home.
    await page.getByRole('button', { name: 'Open Kept across reloads' }).click();
    await expect(page).toHaveURL(/\/noteDetails$/);
    await page.reload();
    await expect(page.getByText('My Notes')).toBeVisible();
    await expect(page).toHaveURL(/\/notes$/);
  });
});

test('"/notes" signed out still opens home', async ({ page }) => {
  await page.goto('/notes');
  await expect(page.getByRole('tab', { name: /^All/ })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test.describe('every system back press changes the page', () => {
  const calculator = (page: Page) =>
    page.getByRole('tabpanel').getByRole('listitem').filter({ hasText: 'Dilute a stock solution' });
  // Finds the calculator page by one of its fields: a count of zero means the page has been left.
  const calculatorShown = (page: Page) => page.getByRole('textbox', { name: 'Stock Concentration' });

  test('after the in-app Back arrow', async ({ page }) => {
    await openHome(page);
    await calculator(page).click();
    await expect(calculatorShown(page)).toBeVisible();
    // The system back press pops the calculator...
    await page.goBack();
    await expect(calculatorShown(page)).toHaveCount(0);
    await calculator(page).click();
    await expect(calculatorShown(page)).toBeVisible();
    // ...and so does the arrow; after it, nothing is left to pop, so back leaves the app.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(calculatorShown(page)).toHaveCount(0);
    await page.goBack();
    // A new tab starts on about:blank, the history entry before the app. Reaching it with one
    // press proves that the app left no entry of its own behind.
    await expect(page).toHaveURL('about:blank');
  });

  test('after "Login" of the sign-in dialog', async ({ page }) => {
    await openHome(page);
    await calculator(page).click();
    await expect(calculatorShown(page)).toBeVisible();
    // The calculator is opened and closed first on purpose: if the arrow left its history entry
    // behind, the back press below would use that up and stay in the app.
    await page.getByRole('button', { name: 'Back' }).click();
    await notesTab(page).click();
    const dialog = page.getByRole('dialog', { name: 'Unauthorized User' });
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog).toHaveCount(0);
    // The sign-in screen is the only page: back leaves the app at once.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back closes the sign-in dialog, and the next back leaves the app', async ({ page }) => {
    await openHome(page);
    await calculator(page).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await notesTab(page).click();
    const dialog = page.getByRole('dialog', { name: 'Unauthorized User' });
    // Two presses with two results: the first only closes the dialog and leaves home on screen,
    // the second leaves the app.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /^All/ })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  // What was open when the page was reloaded; the reload starts on home with nothing to pop.
  const opened: [string, (page: Page) => Promise<void>][] = [
    ['a calculator', async (page) => {
      await calculator(page).click();
      await expect(calculatorShown(page)).toBeVisible();
    }],
    ['the Notes prompt', async (page) => {
      await notesTab(page).click();
      await expect(page.getByRole('dialog', { name: 'Unauthorized User' })).toBeVisible();
    }],
    ['the about box', async (page) => {
      await page.getByRole('button', { name: 'show categories menu' }).click();
      await menu(page).getByRole('button', { name: 'QuoRix', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'QuoRix' })).toBeVisible();
    }],
  ];
  // One test is made for each row of the table. The row's text goes into the title, so it must
  // differ from the others: Playwright refuses two tests with the same title.
  for (const [what, open] of opened) {
    test(`after a reload with ${what} open, one back leaves the app`, async ({ page }) => {
      await openHome(page);
      await open(page);
      // A reload keeps the tab's history, including what was added when the calculator or dialog
      // opened. The app has to deal with that at its start, so the start is awaited before going
      // back.
      await page.reload();
      await expect(rows(page)).toHaveCount(5);
      await appStarted(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test.describe('local accounts say what happened, without the internet check', () => {
  test('too many wrong passwords pause the sign-in, and say so', async ({ page, baseURL }) => {
    // Triples the time limit: five failed tries follow one another, and each waits for its message
    // to disappear.
    test.slow();
    const probes = await blockProbe(page, baseURL);
    const email = await register(page);
    await signOut(page);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    for (let attempt = 1; attempt <= 5; attempt++) {
      await fillSignIn(page, email, `Wrong${attempt}x`);
      await expect(snack(page, 'Login Failure. Check your Credentials')).toBeVisible();
      // The message must be gone before the next try, or the next check would be met by the old
      // one and the tries would run into each other.
      await expect(snack(page, 'Login Failure. Check your Credentials')).toHaveCount(0, { timeout: 8_000 });
    }
    // The sixth try uses the right password and is still refused, so the refusal comes from the
    // pause and not from the credentials.
    await fillSignIn(page, email, PASSWORD);
    await expect(snack(page, 'sign-in with this address is paused for a few minutes')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(snack(page, 'Please Check Your Internet Connection')).toHaveCount(0);
    // The list of probe requests stayed empty: neither the failures nor the pause made the app ask
    // whether the internet is there.
    expect(probes).toEqual([]);
  });

  test('an address already registered is told as such', async ({ page, baseURL }) => {
    const probes = await blockProbe(page, baseURL);
    const email = await register(page);
    await signOut(page);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    // The same address in capitals: it must count as already registered, so upper and lower case
    // make no second account.
    await fillRegistration(page, email.toUpperCase());
    await expect(snack(page, 'This e-mail address is already registered. Sign in instead.')).toBeVisible();
    await expect(snack(page, 'Please Check Your Internet Connection')).toHaveCount(0);
    expect(probes).toEqual([]);
  });
});

test('an IndexedDB that never answers ends sign-up with a message instead of spinning', async ({ page }) => {
  test.slow();
  await page.addInitScript(() => {
    // An open request that never succeeds, fails or blocks.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  const form = registerForm(page);
  await fillRegistration(page, newEmail());
  // Allows 20 seconds, as the message can appear only after the app has given up waiting; the
  // longer test limit set above leaves room for that.
  await expect(snack(page, 'Accounts cannot be kept in this browser')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/login$/);
  // The form keeps what was typed, for another try.
  await expect(form.getByLabel('E-mail *', { exact: true })).not.toHaveValue('');
});
