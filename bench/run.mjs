// Benchmark: builds for production, serves on 127.0.0.1, drives the system Chromium on a phone viewport with the
// CPU slowed 4x, and prints one figure a line: "name value unit". It fails only when it cannot measure.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'dist-bench');
const fixtureDir = join(root, 'dist-bench-fixture');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const figures = [];

function print(name, value, unit) {
  const text = `${name} ${Number.isFinite(value) ? Number(value.toFixed(2)) : value} ${unit}`;
  figures.push(text);
  console.log(text);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}
const median = (values) => percentile(values, 50);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function serve(outDir, extraArgs = []) {
  const port = await freePort();
  const child = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', ...extraArgs], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => process.kill(-child.pid, 'SIGTERM') };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  process.kill(-child.pid, 'SIGKILL');
  throw new Error(`preview of ${outDir} did not start`);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

const gzKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Initial JS: the entry module and every module it preloads, as index.html names them. */
function bundleFigures() {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const initial = new Set();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) initial.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) initial.add(match[1]);
  const initialFiles = [...initial].map((src) => join(appDir, src.replace(/^\//, '')));
  print('initial_js_gz_kb', initialFiles.reduce((sum, file) => sum + gzKb(file), 0), 'KiB');
  const wasm = filesUnder(appDir).filter((file) => file.endsWith('.wasm'));
  print('wasm_gz_kb', wasm.reduce((sum, file) => sum + gzKb(file), 0), 'KiB');
  const firebaseInStart = initialFiles.some((file) => /firebase|firestore/i.test(readFileSync(file, 'utf8').slice(0, 2_000_000)) && /getFirestore|initializeApp\(/.test(readFileSync(file, 'utf8')));
  print('firebase_in_start_path', firebaseInStart ? 1 : 0, 'bool');
}

async function newPage(browser, { serviceWorkers = 'block', offline = false } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers });
  if (offline) await context.setOffline(true);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Installed before any page script: records, on the page's own clock, the first moment an element matching
 * the CSS selector in `window.name`-independent storage is on screen and a frame has been painted after it.
 */
function visibilityProbe(selector) {
  const seen = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const mark = () => requestAnimationFrame(() => setTimeout(() => (window.__benchVisibleAt ??= performance.now()), 0));
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Milliseconds from navigation start until `selector` is visible and painted. */
async function timeToVisible(page, url, selector) {
  await page.addInitScript(visibilityProbe, selector);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__benchVisibleAt);
}

/**
 * Installs a probe that times `trigger` events until the next painted frame after the first DOM change they
 * cause. Returns nothing; read `window.__benchLatencies`.
 */
function latencyProbe(trigger) {
  window.__benchLatencies = [];
  let started = null;
  document.addEventListener(trigger, () => (started = performance.now()), true);
  new MutationObserver(() => {
    if (started === null) return;
    const t0 = started;
    started = null;
    requestAnimationFrame(() => setTimeout(() => window.__benchLatencies.push(performance.now() - t0), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const FIRST_ROW = '[aria-label="all calculators"] li';

async function measureStart(browser, url, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    times.push(await timeToVisible(page, url, selector));
    await context.close();
  }
  return times;
}

async function measureWarmStart(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, { serviceWorkers: 'allow' });
    await page.goto(url);
    await page.waitForSelector(FIRST_ROW);
    // A first install does not take over the open page: once it is active, a reload puts the page under it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) break;
      await page.reload();
      await page.waitForSelector(FIRST_ROW);
    }
    await context.setOffline(true);
    await page.close();
    const warm = await context.newPage();
    const cdp = await context.newCDPSession(warm);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    times.push(await timeToVisible(warm, url, FIRST_ROW));
    await context.close();
  }
  return times;
}

async function openCalculator(browser, url, name) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  await page.getByText(name, { exact: true }).click();
  return { context, page };
}

async function measureKeystrokes(browser, url) {
  const { context, page } = await openCalculator(browser, url, 'Dilute a stock solution');
  const field = page.getByRole('textbox', { name: 'Stock Concentration' });
  await field.click();
  await page.evaluate(latencyProbe, 'keydown');
  // Alternate a digit and a letter so every keystroke flips the field's verdict and repaints it.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(i % 2 === 0 ? '5' : 'x');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  const latencies = await page.evaluate(() => window.__benchLatencies);
  await context.close();
  return latencies;
}

async function measureCalculate(browser, url) {
  const { context, page } = await openCalculator(browser, url, 'Dilute a stock solution');
  await page.getByRole('textbox', { name: 'Stock Concentration' }).fill('1000');
  await page.getByRole('textbox', { name: 'Desired Concentration' }).fill('1');
  const volume = page.getByRole('textbox', { name: 'Desired Volume' });
  const calculate = page.getByRole('button', { name: 'Calculate' });
  const samples = [];
  for (let i = 1; i <= 25; i++) {
    await volume.fill(String(i * 3));
    await calculate.waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('button[disabled][aria-label="Calculate"], button[disabled]:is([name="Calculate"])'));
    await page.evaluate(latencyProbe, 'click');
    await calculate.click();
    await page.waitForFunction(() => window.__benchLatencies.length > 0, null, { timeout: 10_000 });
    samples.push(...(await page.evaluate(() => window.__benchLatencies)));
  }
  await context.close();
  return samples;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or install the Debian package "chromium"');
  run('npx', ['vite', 'build', '--outDir', appDir, '--logLevel', 'warn']);
  run('npx', ['vite', 'build', '--config', 'bench/fixture/vite.config.ts', '--outDir', fixtureDir, '--emptyOutDir', '--logLevel', 'warn']);
  bundleFigures();

  const app = await serve(appDir);
  const blank = await serve(fixtureDir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // BENCH_ONLY=start,input,load,notes measures a part; by default everything.
    const only = new Set((process.env.BENCH_ONLY ?? 'start,input,load,notes').split(','));
    if (only.has('start')) {
      const cold = await measureStart(browser, app.url, FIRST_ROW);
      const baseline = await measureStart(browser, blank.url, '[data-bench-row]');
      print('start_cold_ms', median(cold), 'ms');
      print('start_cold_p95_ms', percentile(cold, 95), 'ms');
      print('start_blank_ms', median(baseline), 'ms');
      print('start_cold_ratio', median(cold) / median(baseline), 'x');

      const warm = await measureWarmStart(browser, app.url);
      print('start_warm_ms', median(warm), 'ms');
      print('start_warm_p95_ms', percentile(warm, 95), 'ms');
    }
    if (only.has('input')) {
      const keys = await measureKeystrokes(browser, app.url);
      print('keystroke_to_paint_p50_ms', percentile(keys, 50), 'ms');
      print('keystroke_to_paint_p95_ms', percentile(keys, 95), 'ms');

      const calc = await measureCalculate(browser, app.url);
      print('calculate_to_paint_p50_ms', percentile(calc, 50), 'ms');
      print('calculate_to_paint_p95_ms', percentile(calc, 95), 'ms');
    }
    if (only.has('load')) await firstLoadFigure(browser, app.url);
    if (only.has('notes')) await notesFigures(browser, app.url);
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
  }
}

/** Bytes on the wire (gzip as the server would send them) of everything the cold start fetches. */
async function firstLoadFigure(browser, url) {
  const { context, page } = await newPage(browser);
  const bodies = [];
  page.on('response', async (response) => {
    try {
      bodies.push(gzipSync(await response.body()).length);
    } catch {
      // redirects and aborted requests have no body
    }
  });
  await page.goto(url);
  await page.waitForSelector(FIRST_ROW);
  await page.waitForLoadState('networkidle');
  print('first_load_gz_kb', bodies.reduce((a, b) => a + b, 0) / 1024, 'KiB');
  await context.close();
}

const NOTES = 10_000;
const FIRST_NOTE = '[aria-label="Notes"] li[data-index="0"]';

async function register(page, url) {
  await page.goto(new URL('/login', url).href);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  const form = page.getByRole('form', { name: 'Create an account' });
  await form.getByLabel('E-mail *', { exact: true }).fill(`bench.${Date.now()}@lab.example.org`);
  await form.getByLabel('Password *', { exact: true }).fill('Pipette42');
  await form.getByLabel('Confirm Password *', { exact: true }).fill('Pipette42');
  await form.getByRole('button', { name: 'SIGN UP' }).click();
  await page.waitForURL(/\/home$/);
}

/** Writes the notes straight into the local store's IndexedDB, as the store itself keeps them. */
async function seedNotes(page, count) {
  await page.evaluate(async (total) => {
    const open = () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('quorix-cloud');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open();
    const session = await new Promise((resolve, reject) => {
      const request = db.transaction('session').objectStore('session').get('current');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const uid = session.uid;
    const parent = `Users/${uid}/notes`;
    const now = Math.floor(Date.now() / 1000) - total;
    await new Promise((resolve, reject) => {
      const tx = db.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      for (let i = 0; i < total; i++) {
        const id = `bench${String(i).padStart(15, '0')}`;
        store.put({
          path: `${parent}/${id}`,
          parent,
          id,
          fields: { key: '', id, algorithmId: '', date: { $ts: [now + i, 0] }, type: '', title: `Note ${i}`, comment: `Comment ${i}` },
        });
      }
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, count);
}

/**
 * Installed before the app starts: notes, on the page's clock, when the notes list's state first holds a note with
 * the title in `window.__benchAwaitTitle` at the top (read from the list machine's own log line), plus one painted
 * frame. The list page lies hidden under the editor, so its rows cannot be watched on screen.
 */
function listStateProbe() {
  const print = console.log.bind(console);
  console.log = (...args) => {
    const line = String(args[0]);
    const title = window.__benchAwaitTitle;
    if (title && window.__benchListedAt === undefined && line.startsWith('Transition {')) {
      const next = line.indexOf('nextState: NotesLoaded { notes: [Note {');
      if (next >= 0) {
        const first = line.indexOf('title: ', next);
        if (first >= 0 && line.startsWith(`${title},`, first + 7)) {
          requestAnimationFrame(() => setTimeout(() => (window.__benchListedAt ??= performance.now()), 0));
        }
      }
    }
    print(...args);
  };
}

async function notesFigures(browser, url) {
  const opens = [];
  const saves = [];
  const heaps = [];
  for (let run = 0; run < Math.max(3, Math.floor(RUNS / 3)); run++) {
    const { context, page, cdp } = await newPage(browser);
    await context.addInitScript(listStateProbe);
    await register(page, url);
    await seedNotes(page, NOTES);
    await page.reload();
    await page.waitForSelector(FIRST_ROW);
    await page.evaluate(visibilityProbe, FIRST_NOTE);
    await page.evaluate(() =>
      document.addEventListener('click', () => (window.__benchOpenedAt = performance.now()), { capture: true, once: true }),
    );
    await page.getByRole('navigation', { name: 'main' }).getByRole('button', { name: 'Notes' }).click();
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 60_000, polling: 50 });
    opens.push(await page.evaluate(() => window.__benchVisibleAt - window.__benchOpenedAt));
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024));

    await page.getByRole('button', { name: 'Add note' }).click();
    const title = `Fresh ${run}`;
    await page.getByRole('textbox', { name: 'Title' }).fill(title);
    await page.evaluate((text) => (window.__benchAwaitTitle = text), title);
    await page.evaluate(() =>
      document.addEventListener('click', () => (window.__benchSavedAt = performance.now()), { capture: true, once: true }),
    );
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForFunction(() => window.__benchListedAt !== undefined, null, { timeout: 60_000, polling: 50 });
    saves.push(await page.evaluate(() => window.__benchListedAt - window.__benchSavedAt));
    await context.close();
  }
  print('notes_10k_open_ms', median(opens), 'ms');
  print('note_save_to_list_ms', median(saves), 'ms');
  print('notes_10k_heap_mb', median(heaps), 'MiB');
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
