/*
 * Walks through the account screens as a user would: registering, signing in and out, being
 * refused, and asking for a new password. Outcomes are read from the address, the menu, the short
 * messages and the app's console log. Playwright gives each test a fresh browser context, so a
 * test that needs an account registers it first. Listeners for the console and for requests have
 * to be attached before the first page is opened, or early entries are lost.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  blockProbe,
  collectConsole,
  fillRegistration,
  fillSignIn,
  logLine,
  menuEntries,
  openLogin,
  registerForm,
  signInForm,
  snack,
  toRegistration,
  toSignIn,
} from './support';

/**
 * Several tests register this same address; they don't collide, because each starts with empty
 * browser storage.
 */
const EMAIL = 'bench.user@lab.example.org';

/** Every address the page was at, to show that no password ever reaches one. */
function collectUrls(page: Page): string[] {
  // The returned array is live: the listeners go on adding to it after the function has returned.
  // Navigations cover address changes made by client-side routing, which send no request; requests
  // cover calls that never show in the address bar.
  const urls: string[] = [];
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/**
 * The last menu entry tells the state. The menu is left open, and callers rely on that when they
 * click Sign Out next; the menu must be closed beforehand, as the button is looked up by its
 * "show" name.
 */
async function expectSignedIn(page: Page, signedIn: boolean) {
  await page.getByRole('button', { name: 'show categories menu' }).click();
  await expect(menuEntries(page).last()).toHaveText(signedIn ? 'Sign Out' : 'Sign In');
}

test('the sign-in screen opens on its start page and slides to either form', async ({ page }) => {
  await openLogin(page);
  // `exact` is needed because names otherwise match as case-insensitive substrings, and "LOGIN"
  // would also find "Continue without Login".
  for (const name of ['SIGN UP', 'LOGIN', 'Continue without Login']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await toRegistration(page);
  await registerForm(page).getByRole('button', { name: 'Already have an account?' }).click();
  await expect(signInForm(page)).toBeVisible();
});

test('"Continue without Login" goes home with nobody signed in', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Continue without Login' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, false);
});

test('register, stay signed in across a reload, sign out and sign in again, with no password in the log', async ({ page }) => {
  // Both collectors start before the first page loads, so the final search for the password covers
  // the whole visit.
  const lines = collectConsole(page);
  const urls = collectUrls(page);
  await openLogin(page);
  await toRegistration(page);
  await fillRegistration(page, EMAIL);
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, true);
  // Takes the display name from the log instead of fixing it here, so that the line after the
  // reload can be compared with the very same user.
  const signedIn = await logLine(lines, /^Transition .*nextState: Authenticated \{ displayName: \w+/);
  const signedInAs = signedIn.match(/nextState: Authenticated \{ displayName: (\w+)/)![1];

  await page.reload();
  // Going from Uninitialized to Authenticated on AppStarted shows that the stored session alone
  // signed the user in, with no form involved.
  await logLine(lines, `Transition { currentState: Uninitialized, event: AppStarted, nextState: Authenticated { displayName: ${signedInAs} } }`);
  // The notes page opens only for a signed-in user (it asks at the tap).
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page).toHaveURL(/\/notes$/);
  await expectSignedIn(page, true);

  await menuEntries(page).filter({ hasText: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The start-up's own line says Unauthenticated too: this one is the sign-out's.
  await logLine(lines, /^Transition \{ currentState: Authenticated .*, event: LoggedOut, nextState: Unauthenticated \}$/);

  await toSignIn(page);
  await fillSignIn(page, EMAIL);
  // This message is short-lived, so it is looked for before the change of address.
  await expect(snack(page, 'Logging In...')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, true);

  // These lines close right after the address, so they show that the events are logged without the
  // password. Waiting for them also makes sure they are in `lines` before it is searched; an early
  // search could pass for lack of entries.
  await logLine(lines, `Submitted { email: ${EMAIL} }`);
  await logLine(lines, `LoginButtonPressed { email: ${EMAIL} }`);
  // Every line logged up to the sign-in press is in by now.
  expect(lines.filter((l) => l.includes(PASSWORD))).toEqual([]);
  // Looks for the password as typed; a percent-encoded form would differ only if it held
  // characters that need encoding.
  expect(urls.filter((u) => u.includes(PASSWORD))).toEqual([]);
});

// The account is registered first, so the refusal is about the password and not about an unknown
// address. The third argument of `fillSignIn` replaces the password it uses otherwise.
test('a wrong password, online, is refused as such', async ({ page }) => {
  await openLogin(page);
  await toRegistration(page);
  await fillRegistration(page, EMAIL);
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, true);
  await menuEntries(page).filter({ hasText: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await toSignIn(page);
  await fillSignIn(page, EMAIL, 'Pipette43');
  await expect(snack(page, 'Logging In...')).toBeVisible();
  await expect(snack(page, 'Login Failure. Check your Credentials')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('local accounts need no network: with the probe unreachable a wrong password is still told as such', async ({
  page,
  baseURL,
}) => {
  await blockProbe(page, baseURL);
  // Records only fetches of the site's root. Loading the page itself has the resource type
  // "document" and is not counted.
  const probes: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' && request.url() === new URL('/', baseURL).href) probes.push(request.url());
  });
  await openLogin(page);
  await toSignIn(page);
  // Nobody has registered this address in the test's fresh storage, so the sign-in has to fail
  // without any help from the network.
  await fillSignIn(page, 'nobody@lab.example.org', 'Pipette1');
  await expect(snack(page, 'Login Failure. Check your Credentials')).toBeVisible();
  // The form keeps its values, so a second press repeats the attempt. It must go through the same
  // two messages again rather than switch to the one about the connection.
  await signInForm(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(snack(page, 'Logging In...')).toBeVisible();
  await expect(snack(page, 'Login Failure. Check your Credentials')).toBeVisible();
  // Absence is checked only after the refusal has appeared; checked earlier, it would pass before
  // the app had answered.
  await expect(snack(page, 'Please Check Your Internet Connection')).toHaveCount(0);
  expect(probes).toEqual([]);
});

test('the sign-in form names a bad address and a short password and keeps LOGIN disabled', async ({ page }) => {
  await openLogin(page);
  await toSignIn(page);
  const form = signInForm(page);
  const login = form.getByRole('button', { name: 'LOGIN' });
  // The e-mail typed just before the password is judged too.
  await form.getByLabel('E-mail *', { exact: true }).fill('bench.user@lab.');
  // Four characters are one too few here: "abcd" is refused and "abcde" accepted below. The "[4]"
  // expected next is the number of characters typed.
  await form.getByLabel('Password *', { exact: true }).fill('abcd');
  await expect(form.getByText('Invalid Email')).toBeVisible();
  await expect(form.getByText('Invalid Password')).toBeVisible();
  await expect(form.getByText('[4]')).toBeVisible();
  await expect(login).toBeDisabled();

  await form.getByLabel('Password *', { exact: true }).fill('abcde');
  await expect(form.getByText('Invalid Password')).toHaveCount(0);
  // The password is fine now, but the address still ends in a dot, and one bad field is enough to
  // keep the button disabled.
  await expect(login).toBeDisabled();
  // Dropping the final dot is enough: a domain without a top-level part, such as "lab", is
  // accepted.
  await form.getByLabel('E-mail *', { exact: true }).fill('bench.user@lab');
  await expect(form.getByText('Invalid Email')).toHaveCount(0);
  await expect(login).toBeEnabled();

  // Nothing typed here can end up in an address.
  await expect(form).toHaveAttribute('method', 'post');
  const password = form.getByLabel('Password *', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // The button's name swaps between "show" and "hide" with the state, so finding it by the other
  // name also proves the swap.
  await form.getByRole('button', { name: 'show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await form.getByRole('button', { name: 'hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('registration asks for six characters and a matching confirmation', async ({ page }) => {
  await openLogin(page);
  await toRegistration(page);
  const form = registerForm(page);
  const signUp = form.getByRole('button', { name: 'SIGN UP' });
  const mismatch = form.getByText("Password confirmation doesn't match Password");
  await form.getByLabel('E-mail *', { exact: true }).fill(EMAIL);
  await form.getByLabel('Password *', { exact: true }).fill('abcde');
  // Both fields hold the same five characters, so length is the only thing wrong. The sign-in form
  // accepts five; registration wants six.
  await form.getByLabel('Confirm Password *', { exact: true }).fill('abcde');
  await expect(form.getByText('Invalid Password')).toBeVisible();
  await expect(signUp).toBeDisabled();

  await form.getByLabel('Password *', { exact: true }).fill('abcdef');
  // Changing only the password makes the earlier confirmation a mismatch.
  await expect(mismatch).toBeVisible();
  await expect(form.getByText('Invalid Password')).toHaveCount(0);
  // Now the length is right and only the mismatch is left, which must disable the button by
  // itself.
  await expect(signUp).toBeDisabled();

  await form.getByLabel('Confirm Password *', { exact: true }).fill('abcdef');
  await expect(mismatch).toHaveCount(0);
  await expect(signUp).toBeEnabled();
  for (const label of ['Password *', 'Confirm Password *']) {
    // "new-password" tells password managers to offer a fresh password, where the sign-in form's
    // "current-password" asks for the saved one.
    await expect(form.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  }
});

test('"Forgot Password?" never claims a link was sent that was not', async ({ page }) => {
  const lines = collectConsole(page);
  await openLogin(page);
  await toSignIn(page);
  const form = signInForm(page);
  const forgot = form.getByRole('button', { name: 'Forgot Password?' });
  const status = form.getByRole('status');

  await forgot.click();
  await expect(status).toHaveText('Please provide a valid email address');
  // The message clears itself, and the wait allows six seconds for that. An empty status also
  // ensures that the text read after the second press is a new answer.
  await expect(status).toHaveText('', { timeout: 6_000 });

  await form.getByLabel('E-mail *', { exact: true }).fill(EMAIL);
  await expect(form.getByText('Invalid Email')).toHaveCount(0);
  await forgot.click();
  // With a valid address the answer must say outright that nothing was sent. The pattern is
  // anchored at both ends, so no other sentence can stand before or after it.
  await expect(status).toHaveText(/^No password reset link was sent: .*no e-mail was sent\.$/);
  await expect(status).not.toContainText('A password reset link has been sent to');
  await logLine(lines, 'ResetPassword');
});
