// Takes the README screenshots from a production build, driven through the system Chromium on a phone-sized page.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, findChromium, freePort, signalGroup, startGroup, waitForUrl } from './lib/index.mjs';
import pcrExampleFields from '../e2e/support/pcr_example.json' with { type: 'json' };

const outDir = 'dist-screenshots';
const shotsDir = join('docs', 'screenshots');
const PASSWORD = 'Pipette42';

// Page helpers, matching how the browser tests (e2e/support) reach each screen; this script runs on
// plain Node, which cannot load those TypeScript helpers.
const rows = (page) => page.getByRole('tabpanel').getByRole('listitem');
const field = (page, name) => page.getByRole('textbox', { name, exact: true });
const calculate = (page) => page.getByRole('button', { name: 'Calculate' });

async function fill(page, values) {
  for (const [name, text] of Object.entries(values)) await field(page, name).fill(text);
}

/** The keyboard bar covers the bottom of the page while a field has the focus; Done puts it away. */
async function closeKeyboardBar(page) {
  const done = page.getByRole('toolbar', { name: 'Keyboard actions' }).getByRole('button', { name: 'Done' });
  if (await done.isVisible()) await done.click();
}

async function openHome(page) {
  await page.goto('/');
  await rows(page).nth(4).waitFor();
}

async function openCalculator(page, name) {
  await openHome(page);
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

async function computeDilution(page) {
  await openCalculator(page, 'Dilute a stock solution');
  await page.getByRole('combobox', { name: 'Stock Concentration unit', exact: true }).selectOption('M');
  await fill(page, { 'Stock Concentration': '1', 'Desired Concentration': '10', 'Desired Volume': '100' });
  await closeKeyboardBar(page);
  await calculate(page).click();
  await page.getByRole('status').filter({ hasText: 'Required Volume' }).waitFor();
}

// Ten reactions of 50 μL: a typical Taq master mix.
const pcrExample = pcrExampleFields;

async function computePcr(page) {
  await openCalculator(page, 'Master Mix (PCR)');
  await fill(page, pcrExample);
  await closeKeyboardBar(page);
  await calculate(page).click();
  await page.getByText('Master Mix Total Volume:').waitFor();
}

/**
 * The page scrolls down to bring the totals above the button bar, and the reagent table (wider than the
 * phone) scrolls sideways to its computed volume columns.
 */
async function showPcrResults(page) {
  await page.getByRole('region', { name: 'Reagents' }).evaluate((region) => {
    region.scrollLeft = region.scrollWidth;
  });
  await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight));
}

async function registerAccount(page) {
  const email = `screens.${Date.now()}@lab.example.org`;
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  const form = page.getByRole('form', { name: 'Create an account' });
  await form.waitFor();
  await form.getByLabel('E-mail *', { exact: true }).fill(email);
  await form.getByLabel('Password *', { exact: true }).fill(PASSWORD);
  await form.getByLabel('Confirm Password *', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'SIGN UP' }).click();
  await page.waitForURL(/\/home$/);
}

async function saveDilutionAsNote(page) {
  await computeDilution(page);
  await page.getByRole('button', { name: 'Save as note' }).click();
  await page.getByText('New Note').waitFor();
  await page.getByRole('textbox', { name: 'Title' }).fill('Tris-HCl working solution');
  await page.getByRole('textbox', { name: 'Add your comment' }).fill('10 mM from the 1 M stock, for the gel buffer');
  await closeKeyboardBar(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('img', { name: 'Saved' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
}

async function openNotes(page) {
  await openHome(page);
  await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Notes' }).click();
  await page.getByText('My Notes').waitFor();
  await page.getByRole('progressbar', { name: 'Loading notes' }).waitFor({ state: 'detached' });
  await page.getByRole('list', { name: 'Notes' }).getByRole('listitem').first().waitFor();
}

async function turnOnNightMode(page) {
  await openHome(page);
  const bulb = page.getByRole('button', { name: 'night mode' });
  if ((await bulb.getAttribute('aria-pressed')) !== 'true') await bulb.click();
  await page.getByRole('button', { name: 'night mode', pressed: true }).waitFor();
}

async function shoot(page, name) {
  // Lets ripples and transitions settle, and keeps the caret out of the picture.
  await page.evaluate(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined,
  );
  await page.waitForTimeout(500);
  const path = join(shotsDir, name);
  await page.screenshot({ path, type: 'png', animations: 'disabled', caret: 'hide' });
  console.log(`wrote ${path}`);
}

async function takeScreenshots(baseURL, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: [...QUIET_CHROMIUM_FLAGS],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      deviceScaleFactor: 1,
      baseURL,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);

    await openHome(page);
    await shoot(page, 'home-light.png');

    await computeDilution(page);
    await shoot(page, 'dilute-result-light.png');

    await computePcr(page);
    await showPcrResults(page);
    await shoot(page, 'pcr-light.png');

    await registerAccount(page);
    await saveDilutionAsNote(page);
    await openNotes(page);
    await shoot(page, 'notes-light.png');

    // Night mode is remembered, so every later page opens dark.
    await turnOnNightMode(page);
    await shoot(page, 'home-dark.png');

    await computeDilution(page);
    await shoot(page, 'dilute-result-dark.png');

    await openNotes(page);
    await shoot(page, 'notes-dark.png');
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROME_PATH or install the Debian package "chromium")');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;

  // The internet check probes this server, so taking screenshots never reaches outside the machine.
  const env = { ...process.env, VITE_INTERNET_PROBE_URL: `${baseURL}/` };
  const build = spawnSync('node', ['scripts/build.mjs', '--outDir', outDir], { stdio: 'inherit', env });
  if (build.status !== 0) throw new Error(`build failed with code ${build.status}`);

  mkdirSync(shotsDir, { recursive: true });
  // npx starts vite as a child: the server runs as a group, so the whole group goes at the end.
  const server = startGroup(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { env },
  );
  const stop = () => {
    if (server.exitCode === null) signalGroup(server.pid);
  };
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  process.once('SIGTERM', () => {
    stop();
    process.exit(143);
  });
  try {
    await waitForUrl(baseURL, { child: server });
    await takeScreenshots(baseURL, executablePath);
  } finally {
    stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
