// What the browser tests share: how a user reaches each screen, and the controls they look for,
// found by role and name as a screen reader would.
import { expect, type Page } from '@playwright/test';
import pcrExampleFields from './pcr_example.json' with { type: 'json' };

export { SIGNED_IN_STATE } from './signed_in_state';

export const PASSWORD = 'Pipette42';
export const MU = '\u03BC';

let accounts = 0;

/** A fresh e-mail per account, so tests never share a user. */
export function newEmail(kind = 'user'): string {
  return `${kind}.${Date.now()}.${++accounts}.${Math.floor(Math.random() * 1e6)}@lab.example.org`;
}

// Ten reactions of 50 μL: a typical Taq master mix.
export const pcrExample: Record<string, string> = pcrExampleFields;

// Home and the catalogue.

/** The calculators as the catalogue lists them. */
export const catalogue = [
  'Master Mix (PCR)',
  'Mass from volume & concentration',
  'Volume from mass & concentration',
  'Molarity from mass & volume',
  'Dilute a stock solution',
];
export const rows = (page: Page) => page.getByRole('tabpanel').getByRole('listitem');
export const badge = (page: Page) => page.getByTestId('favorites-badge');
export const star = (page: Page, name: string, action: 'add' | 'remove') =>
  page.getByRole('button', { name: action === 'add' ? `add ${name} to favorites` : `remove ${name} from favorites` });
export const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
export const menu = (page: Page) => page.getByRole('navigation', { name: 'categories menu' });
export const menuEntries = (page: Page) => menu(page).getByRole('button');
/** An item of the bottom bar. */
export const mainNavItem = (page: Page, name: 'Home' | 'Notes') =>
  page.getByRole('navigation', { name: 'main' }).getByRole('button', { name });
export const notesTab = (page: Page) => mainNavItem(page, 'Notes');

/**
 * Opens the app and waits until it has drawn its first frame: the pre-rendered home page shows the
 * rows before that, and the taps on it are kept for the app until then.
 */
export async function openHome(page: Page, path = '/') {
  await page.goto(path);
  await expect(rows(page)).toHaveCount(5);
  await appStarted(page);
}

/** Waits until the app has drawn its first frame, so every control on screen is the app's own. */
export async function appStarted(page: Page) {
  await expect(page.locator('html[data-app-started]')).toHaveCount(1);
}

// Calculators.
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const picker = (page: Page, name: string) => page.getByRole('combobox', { name: `${name} unit`, exact: true });
export const calculate = (page: Page) => page.getByRole('button', { name: 'Calculate' });

/** From the catalogue on screen, opens the calculator of that name. */
export async function openCalculator(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

export async function fill(page: Page, values: Record<string, string>) {
  for (const [name, text] of Object.entries(values)) await field(page, name).fill(text);
}

export async function choose(page: Page, units: Record<string, string>) {
  for (const [name, symbol] of Object.entries(units)) await picker(page, name).selectOption(symbol);
}

/** The keyboard bar only shows while a field has the focus; Done puts it away so the page is seen at rest. */
export async function closeKeyboardBar(page: Page) {
  const bar = page.getByRole('toolbar', { name: 'Keyboard actions' });
  if (await bar.isVisible()) await bar.getByRole('button', { name: 'Done' }).click();
}

/** Dilute 10 mM to 1 mM in 5 mL on the calculator page, ready to save. */
export async function computeDilution(page: Page) {
  await rows(page).filter({ hasText: 'Dilute a stock solution' }).click();
  await page.getByRole('textbox', { name: 'Stock Concentration' }).fill('10');
  await page.getByRole('textbox', { name: 'Desired Concentration' }).fill('1');
  await page.getByRole('textbox', { name: 'Desired Volume' }).fill('5');
  // The keyboard bar covers the bottom row while a field has the focus.
  await page.getByRole('toolbar', { name: 'Keyboard actions' }).getByRole('button', { name: 'Done' }).click();
  await calculate(page).click();
  await expect(page.getByRole('button', { name: 'Save as note' })).toBeEnabled();
}

/** Molarity of 58.44 g of NaCl (58.44 Da) in 1 L, computed on its page, then back home. */
export async function computeOneMolar(page: Page) {
  await page.getByRole('button', { name: 'Molarity from mass & volume', exact: true }).click();
  await page.getByRole('combobox', { name: 'Mass unit', exact: true }).selectOption('g');
  await page.getByRole('combobox', { name: 'Volume unit', exact: true }).selectOption('L');
  await page.getByRole('textbox', { name: 'Mass', exact: true }).fill('58.44');
  await page.getByRole('textbox', { name: 'Volume', exact: true }).fill('1');
  await page.getByRole('textbox', { name: 'Formula Weight (daltons):', exact: true }).fill('58.44');
  await page.getByRole('toolbar', { name: 'Keyboard actions' }).getByRole('button', { name: 'Done' }).click();
  await calculate(page).click();
  await expect(page.getByRole('status')).toHaveText('Molarity = 1 M');
  await page.getByRole('button', { name: 'Back' }).click();
}

// Accounts.
export const signInForm = (page: Page) => page.getByRole('form', { name: 'Sign in' });
export const registerForm = (page: Page) => page.getByRole('form', { name: 'Create an account' });

/** The sign-in start page, with its two ways on. */
export async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'SIGN UP', exact: true })).toBeVisible();
}

export async function toRegistration(page: Page) {
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(registerForm(page)).toBeVisible();
}

export async function toSignIn(page: Page) {
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(signInForm(page)).toBeVisible();
}

/** Types the registration form that is on screen and submits it. */
export async function fillRegistration(page: Page, email: string, password = PASSWORD) {
  const form = registerForm(page);
  await form.getByLabel('E-mail *', { exact: true }).fill(email);
  await form.getByLabel('Password *', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password *', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'SIGN UP' }).click();
}

/** Types the sign-in form that is on screen and submits it. */
export async function fillSignIn(page: Page, email: string, password = PASSWORD) {
  const form = signInForm(page);
  await form.getByLabel('E-mail *', { exact: true }).fill(email);
  await form.getByLabel('Password *', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'LOGIN' }).click();
}

/** Registers a new account from the sign-in start page and lands home, signed in. */
export async function register(page: Page, email = newEmail()): Promise<string> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await fillRegistration(page, email);
  await expect(page).toHaveURL(/\/home$/);
  return email;
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/login');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}

export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'show categories menu' }).click();
  await menu(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

// Notes.
export const noteRows = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
export const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
export const commentField = (page: Page) => page.getByRole('textbox', { name: 'Add your comment' });
export const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
export const saved = (page: Page) => page.getByRole('img', { name: 'Saved' });

/** "My Notes" of the signed-in user, loaded. */
export async function openNotes(page: Page) {
  await notesTab(page).click();
  await expect(page.getByText('My Notes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add note' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading notes' })).toHaveCount(0);
}

export async function typeNote(page: Page, title: string, comment: string) {
  await expect(page.getByText('New Note')).toBeVisible();
  await titleField(page).fill(title);
  await commentField(page).fill(comment);
}

export async function saveNote(page: Page) {
  await saveButton(page).click();
  await expect(saved(page)).toBeVisible();
}

/** A saved note's back leads home with nothing below. */
export async function leaveSaved(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

export async function addPlainNote(page: Page, title: string, comment = '') {
  await openNotes(page);
  await page.getByRole('button', { name: 'Add note' }).click();
  await typeNote(page, title, comment);
  await saveNote(page);
  await leaveSaved(page);
}

export async function addDilutionNote(page: Page, title: string, comment = 'stock 10 mM') {
  await computeDilution(page);
  await page.getByRole('button', { name: 'Save as note' }).click();
  await typeNote(page, title, comment);
  await saveNote(page);
  await leaveSaved(page);
}

export async function openNote(page: Page, title: string) {
  await page.getByRole('button', { name: `Open ${title}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Opens "Edit Note" on a stored note, from "My Notes". */
export async function editNote(page: Page, title: string) {
  await openNotes(page);
  await openNote(page, title);
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(titleField(page)).toHaveValue(title);
}

/**
 * Two tabs open "Edit Note" on one stored note; the first changes the title and saves, then the
 * second, still showing the old title, changes the comment and saves. Both changes stay, in each
 * tab and across a reload.
 */
export async function editInTwoTabs(page: Page, other: Page, was: string, now: { title: string; comment: string }) {
  await editNote(page, was);
  await editNote(other, was);
  await titleField(page).fill(now.title);
  await saveNote(page);
  await commentField(other).fill(now.comment);
  await saveNote(other);

  for (const tab of [page, other]) {
    await leaveSaved(tab);
    await tab.reload();
    await openNotes(tab);
    await expect(noteRows(tab)).toHaveCount(1);
    await expect(noteRows(tab).first()).toContainText(now.title);
    await expect(noteRows(tab).first()).toContainText(now.comment);
    await openNote(tab, now.title);
    await expect(tab.getByRole('main').getByText(now.comment)).toBeVisible();
  }
}

// What the page says and fetches.

/**
 * The internet check fetches the preview server's root (see the Playwright config): the page's own
 * loads of that address pass, the probe's fetches fail as if offline. Returns the probes, as they come.
 */
export async function blockProbe(page: Page, baseURL: string | undefined): Promise<string[]> {
  const root = new URL('/', baseURL).href;
  const probes: string[] = [];
  await page.route(
    (url) => url.href === root,
    (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      probes.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return probes;
}

export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Waits for the app's log to print a line equal to `match` (or matching it) and returns it. The log prints
 * after the next paint, in a task of low priority, so a line comes a little after what it records; lines
 * keep their order, so once a line is in, every line logged before it is too.
 */
export async function logLine(lines: string[], match: string | RegExp): Promise<string> {
  const find = () => lines.find((line) => (typeof match === 'string' ? line === match : match.test(line)));
  await expect.poll(find, { message: `the log prints ${String(match)}` }).toBeDefined();
  return find()!;
}
