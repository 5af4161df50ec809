// Benchmark: builds the app and its yardstick pages for production, serves both on 127.0.0.1, drives the system
// Chromium as a Pixel 7 with the CPU slowed 4x, and prints one figure a line: "name value  # unit, goal".
// Every figure is read from the page (Event Timing, marks of the probe in probe.mjs), never from console lines.
// It exits non-zero only when it cannot measure; a figure past its goal is just printed.
//
// Settings (environment): BENCH_STARTS (cold/warm/interactive starts per page, 20), BENCH_KEYS (keystrokes, 60),
// BENCH_PRESSES (Calculate presses, 30), BENCH_NOTES_RUNS (runs per notes size, 10), BENCH_LIGHTHOUSE_RUNS (3),
// BENCH_ONLY (comma list of parts: bundle,start,input,notes,lighthouse; all by default), BENCH_REUSE_BUILD=1 (measure
// the builds already in dist-bench*, while working on the bench itself).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, findChromium } from '../scripts/lib/index.mjs';
import { installLighthouse } from '../scripts/lighthouse.mjs';
import { Browser, sleep } from './cdp.mjs';
import { probeScript } from './probe.mjs';
import { seedNotes } from './seed.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'dist-bench');
const fixtureDir = join(root, 'dist-bench-fixture');
const setting = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
};
const STARTS = setting('BENCH_STARTS', 20);
const KEYS = setting('BENCH_KEYS', 60);
const PRESSES = setting('BENCH_PRESSES', 30);
const NOTES_RUNS = setting('BENCH_NOTES_RUNS', 10);
const LIGHTHOUSE_RUNS = setting('BENCH_LIGHTHOUSE_RUNS', 3);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'bundle,start,input,notes,lighthouse').split(','));
const CPU_SLOWDOWN = 4;
const DEVICE = devices['Pixel 7'];
/** Event Timing reports no entry under this: such an interaction is counted at this value, its upper bound. */
const EVENT_THRESHOLD_MS = 16;
const KEY_SPACING_MS = 100;
const CALCULATOR = 'Dilute a stock solution';
const FIRST_FIELD = 'Stock Concentration';
const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...QUIET_CHROMIUM_FLAGS,
  // Every new window of desktop Chromium starts its address bar's pop-up pages in a renderer of their own, at the
  // very moment the page measured loads; a phone's browser has no such thing.
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup',
];

// ---------------------------------------------------------------------------------------------------- output

function print(name, value, unit, goal = '') {
  const shown =
    typeof value === 'number' ? (Number.isFinite(value) ? String(Number(value.toFixed(3))) : 'NaN') : String(value);
  console.log(`${`${name} ${shown}`.padEnd(40)}# ${unit}${goal ? `, goal ${goal}` : ''}`);
}

/** Progress on stderr, so a long run shows where it is; stdout carries figures only. */
const progress = (line) => process.stderr.write(`[bench] ${line}\n`);

/** Nearest-rank percentile: p95 of 20 samples is the 19th, so one bad run does not make the figure. */
function percentile(values, p) {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
const p95 = (values) => percentile(values, 95);
const median = (values) => percentile(values, 50);

function run(command, args) {
  // Build output goes to stderr: stdout carries figures only.
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

// ---------------------------------------------------------------------------------------------------- bundle

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}
const gzKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Initial JS: the entry module, every module index.html preloads, and its inline scripts. */
function bundleFigures() {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const initial = new Set();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) initial.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) initial.add(match[1]);
  const initialFiles = [...initial].map((src) => join(appDir, src.replace(/^\//, '')));
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  print(
    'initial_js_gz_kb',
    initialFiles.reduce((sum, file) => sum + gzKb(file), 0) +
      inline.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length / 1024, 0),
    'KiB gzip',
    '<= 170',
  );
  const wasm = filesUnder(appDir).filter((file) => file.endsWith('.wasm'));
  print(
    'wasm_gz_kb',
    wasm.reduce((sum, file) => sum + gzKb(file), 0),
    'KiB gzip',
  );
  const firebaseInStart = initialFiles.some((file) =>
    /getFirestore|initializeFirestore/.test(readFileSync(file, 'utf8')),
  );
  print('firebase_in_start_path', firebaseInStart ? 1 : 0, 'bool');
}

// ---------------------------------------------------------------------------------------------------- pages

async function openPage(context, watches = {}) {
  return context.newPage({ device: DEVICE, cpuSlowdown: CPU_SLOWDOWN, initScript: probeScript(watches) });
}

/** Waits for a mark of the probe in the page now loading (asking again until the new document answers). */
async function mark(page, name, timeout = 60_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const at = await page.evaluate(
      (n, ms) => (window.__bench ? window.__bench.when(n, ms) : undefined),
      name,
      Math.max(0, deadline - Date.now()),
    );
    if (typeof at === 'number') return at;
    if (Date.now() > deadline) throw new Error(`mark "${name}" never came`);
    await sleep(50);
  }
}

const CATALOGUE = { catalogue: true };
const fieldShown = (label) => ({ selector: `input[aria-label="${label}"]` });

/** Centre of the first element matching `selector` (whose text includes `text`), scrolled into view; null if none is laid out. */
function centreOf(selector, text = '') {
  const element = [...document.querySelectorAll(selector)].find((e) => !text || e.textContent.includes(text));
  if (!element) return null;
  element.scrollIntoView({ block: 'center', inline: 'nearest' });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
const ROW_BUTTON = [
  '[aria-label="all calculators"] li [role="button"], [aria-label="all calculators"] li a',
  CALCULATOR,
];

async function tapOn(page, selector, text = '') {
  const point = await page.waitFor(centreOf, [selector, text], { what: `${selector} ${text}` });
  await page.tap(point);
}

// ---------------------------------------------------------------------------------------------------- start-up

/** Cold start: a first visit in a fresh context; navigation start to the frame showing the catalogue rows with their stars. */
async function coldStart(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await openPage(context, { start: CATALOGUE });
    await page.goto(url);
    return await mark(page, 'start');
  } finally {
    await context.close();
  }
}

/** Warm start: the second visit of a context whose service worker is installed; a new tab, served by the worker. */
async function warmStart(browser, url) {
  const context = await browser.newContext();
  try {
    const first = await openPage(context, { start: CATALOGUE });
    await first.goto(url);
    await mark(first, 'start');
    // The worker's installation precaches everything; a first install does not take over the open page.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await first.close();
    for (let attempt = 0; attempt < 5; attempt++) {
      const page = await openPage(context, { start: CATALOGUE });
      await page.goto(url);
      const at = await mark(page, 'start');
      if (await page.evaluate(() => window.__bench.controlled)) return at;
      await page.close();
    }
    throw new Error(`${url} is never served by its service worker`);
  } finally {
    await context.close();
  }
}

/**
 * Interactive: navigation start to the frame showing the calculator opened by a tap on its catalogue row. A tap is
 * answered only once the row's handler is attached and the main thread is free to run it, so the bench taps: it asks
 * for the row (an evaluation runs only when the main thread is free), taps it as soon as it is there, and taps again
 * every 50 ms until one tap opens the calculator. The figure is thus when a user who keeps tapping gets an answer,
 * from the page's own clock, without guessing at idle periods.
 */
async function interactiveStart(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await openPage(context, { answered: fieldShown(FIRST_FIELD) });
    await page.goto(url);
    const deadline = Date.now() + 60_000;
    for (;;) {
      const state = await page.evaluate(() =>
        window.__bench ? ('answered' in window.__bench.marks ? 'answered' : 'loading') : undefined,
      );
      if (state === 'answered') break;
      const point = state === 'loading' ? await page.evaluate(centreOf, ...ROW_BUTTON) : null;
      if (point) await page.tap(point);
      if (Date.now() > deadline) throw new Error(`no tap on the ${CALCULATOR} row of ${url} was answered`);
      await sleep(50);
    }
    return await mark(page, 'answered');
  } finally {
    await context.close();
  }
}

async function repeat(what, times, measure) {
  const samples = [];
  for (let i = 0; i < times; i++) {
    progress(`${what} ${i + 1}/${times}`);
    samples.push(await measure(i));
  }
  return samples;
}

async function startFigures(browser, app, fixture) {
  const cold = await repeat('cold start, app', STARTS, () => coldStart(browser, app));
  const coldBlank = await repeat('cold start, blank', STARTS, () => coldStart(browser, fixture));
  print('start_cold_p95_ms', p95(cold), 'ms, navigation start to catalogue rows with stars painted');
  print('start_cold_median_ms', median(cold), 'ms');
  print('start_cold_blank_p95_ms', p95(coldBlank), 'ms, blank React + MUI row page');
  print('start_cold_ratio', p95(cold) / p95(coldBlank), 'x p95 / blank p95', '<= 1.5');

  const interactive = await repeat('interactive start, app', STARTS, () => interactiveStart(browser, app));
  const interactiveBlank = await repeat('interactive start, blank', STARTS, () => interactiveStart(browser, fixture));
  print(
    'start_interactive_p95_ms',
    p95(interactive),
    'ms, navigation start to a row tap answered (calculator painted)',
  );
  print('start_interactive_median_ms', median(interactive), 'ms');
  print('start_interactive_blank_p95_ms', p95(interactiveBlank), 'ms');
  print('start_interactive_ratio', p95(interactive) / p95(interactiveBlank), 'x p95 / blank p95', '<= 2.0');

  const warm = await repeat('warm start, app', STARTS, () => warmStart(browser, app));
  const warmBlank = await repeat('warm start, blank', STARTS, () => warmStart(browser, fixture));
  print('start_warm_p95_ms', p95(warm), 'ms, second visit served by the service worker');
  print('start_warm_median_ms', median(warm), 'ms');
  print('start_warm_blank_p95_ms', p95(warmBlank), 'ms, blank page served by its service worker');
  print('start_warm_ratio', p95(warm) / p95(warmBlank), 'x p95 / blank p95', '<= 1.5');

  await firstLoadFigure(browser, app);
}

/** Bytes on the wire for everything the cold start fetches until start-up has settled. */
async function firstLoadFigure(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await openPage(context, { start: CATALOGUE });
    await page.goto(url);
    await mark(page, 'start');
    await page.evaluate(() => window.__bench.settled(1500));
    const bytes = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
        (sum, e) => sum + e.transferSize,
        0,
      ),
    );
    print('first_load_kb', bytes / 1024, 'KiB transferred (gzip) by the cold start');
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------- input

const KEY_NAMES = ['keydown', 'keypress', 'keyup'];
const TAP_NAMES = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'];

/**
 * One sample per interaction since `since`: its longest Event Timing entry (input time stamp to the next paint
 * after its handlers), as the interaction-to-next-paint metric counts it. Interactions without an entry were
 * faster than the API's threshold and count at the threshold.
 */
async function interactionSamples(page, names, since, expected, countedBefore) {
  await sleep(500); // entries are delivered after their paint
  const events = await page.evaluate(() => window.__bench.events);
  const longest = new Map();
  for (const entry of events) {
    if (entry.id === 0 || entry.start < since || !names.includes(entry.name)) continue;
    const seen = longest.get(entry.id);
    if (!seen || entry.duration > seen.duration) longest.set(entry.id, entry);
  }
  const entries = [...longest.values()];
  const counted = (await page.evaluate((first) => performance.eventCounts.get(first), names[0])) - countedBefore;
  if (entries.length > expected || counted !== expected) {
    throw new Error(
      `sent ${expected} ${names[0]} interactions, the page counted ${counted} and reported ${entries.length}`,
    );
  }
  const fill = (pick) => [...entries.map(pick), ...Array(expected - entries.length).fill(EVENT_THRESHOLD_MS)];
  return {
    durations: fill((e) => e.duration),
    inputDelays: fill((e) => e.processingStart - e.start),
    processing: fill((e) => e.processingEnd - e.processingStart),
    underThreshold: expected - entries.length,
  };
}

/** Opens the dilution calculator by its catalogue row (the app) or loads the floor page (its fields are there at once). */
async function openForm(browser, url, viaCatalogue) {
  const context = await browser.newContext();
  const page = await openPage(context, viaCatalogue ? { start: CATALOGUE } : {});
  await page.goto(url);
  if (viaCatalogue) {
    await mark(page, 'start');
    await tapOn(page, ...ROW_BUTTON);
  }
  await page.waitFor(centreOf, [`input[aria-label="${FIRST_FIELD}"]`], { what: FIRST_FIELD });
  await page.evaluate(() => window.__bench.settled(1000));
  return { context, page };
}

// Digits, a slip that turns the field invalid, and erasing: every key changes the text and some flip the verdict.
const TYPING = ['1', '2', '.', '5', 'x', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

async function keystrokes(browser, url, viaCatalogue) {
  const { context, page } = await openForm(browser, url, viaCatalogue);
  try {
    await tapOn(page, `input[aria-label="${FIRST_FIELD}"]`);
    await sleep(300);
    const since = await page.evaluate(() => performance.now());
    const before = await page.evaluate(() => performance.eventCounts.get('keydown'));
    for (let i = 0; i < KEYS; i++) {
      await page.press(TYPING[i % TYPING.length]);
      await sleep(KEY_SPACING_MS);
    }
    return await interactionSamples(page, KEY_NAMES, since, KEYS, before);
  } finally {
    await context.close();
  }
}

async function setField(page, label, text) {
  await page.evaluate((name) => {
    const input = document.querySelector(`input[aria-label="${name}"]`);
    input.focus();
    input.select();
  }, label);
  await page.insertText(text);
}

/** Calculate presses with the volume changed before each, so every press computes and shows a new result. */
async function calculatePresses(browser, url, viaCatalogue) {
  const { context, page } = await openForm(browser, url, viaCatalogue);
  try {
    if (viaCatalogue) {
      await setField(page, 'Stock Concentration', '1000');
      await setField(page, 'Desired Concentration', '1');
    }
    const volumeField = viaCatalogue ? 'Desired Volume' : FIRST_FIELD;
    const since = await page.evaluate(() => performance.now());
    const before = await page.evaluate(() => performance.eventCounts.get('pointerdown'));
    for (let i = 1; i <= PRESSES; i++) {
      await setField(page, volumeField, String(i * 3));
      await page.waitFor(
        () => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Calculate');
          return Boolean(button && !button.disabled);
        },
        [],
        { what: 'Calculate enabled' },
      );
      await sleep(150);
      await tapOn(page, 'button', 'Calculate');
      await sleep(300);
    }
    return await interactionSamples(page, TAP_NAMES, since, PRESSES, before);
  } finally {
    await context.close();
  }
}

/**
 * The goals beside the floor: p95 and median each within one frame of the floor's. Differences, not ratios: Event
 * Timing reports durations in 8 ms steps and nothing under 16 ms, so beside a floor of 16 ms a ratio of 1.2 would
 * leave no room but equality.
 */
const ONE_FRAME_MS = 16.7;
function floorGoals(name, durations, floorDurations) {
  print(`${name}_floor_p95_diff_ms`, p95(durations) - p95(floorDurations), 'ms p95 - floor p95', `<= ${ONE_FRAME_MS}`);
  print(
    `${name}_floor_median_diff_ms`,
    median(durations) - median(floorDurations),
    'ms median - floor median',
    `<= ${ONE_FRAME_MS}`,
  );
}

async function inputFigures(browser, app, fixture) {
  const floorUrl = new URL('input.html', fixture).href;
  const keys = await keystrokes(browser, app, true);
  const keysFloor = await keystrokes(browser, floorUrl, false);
  print(
    'keystroke_p95_ms',
    p95(keys.durations),
    `ms, Event Timing key to next paint, ${KEYS} keys ${KEY_SPACING_MS} ms apart`,
  );
  print('keystroke_median_ms', median(keys.durations), 'ms');
  print('keystroke_input_delay_p95_ms', p95(keys.inputDelays), 'ms, time stamp to processingStart');
  print('keystroke_processing_p95_ms', p95(keys.processing), 'ms, processingStart to processingEnd');
  print('keystroke_under_16ms', keys.underThreshold, 'keys with no entry (counted as 16 ms)');
  print('keystroke_floor_p95_ms', p95(keysFloor.durations), 'ms, one MUI TextField');
  print('keystroke_floor_median_ms', median(keysFloor.durations), 'ms');
  floorGoals('keystroke', keys.durations, keysFloor.durations);

  const calc = await calculatePresses(browser, app, true);
  const calcFloor = await calculatePresses(browser, floorUrl, false);
  print('calculate_p95_ms', p95(calc.durations), `ms, Event Timing tap to next paint, ${PRESSES} presses`);
  print('calculate_median_ms', median(calc.durations), 'ms');
  print('calculate_input_delay_p95_ms', p95(calc.inputDelays), 'ms');
  print('calculate_processing_p95_ms', p95(calc.processing), 'ms');
  print('calculate_floor_p95_ms', p95(calcFloor.durations), 'ms, one MUI Button');
  // A button press to its next paint on the floor page: what any tap costs, Save's included.
  print('calculate_floor_median_ms', median(calcFloor.durations), 'ms');
  floorGoals('calculate', calc.durations, calcFloor.durations);
}

// ---------------------------------------------------------------------------------------------------- notes

const NOTES_LIST = 'ul[aria-label="Notes"]';

/**
 * One run for a signed-in user with `count` notes: "My Notes" tapped (once start-up has settled) to its first row
 * painted, then Save of a new note to the list's new first row. The list lies hidden under the editor while the
 * note is saved and, virtualised, builds no rows there: that figure ends at the frame after the hidden list took the
 * new note (see the probe's list watch). The check mark the user sees on the editor is timed beside it.
 */
async function notesRun(browser, url, count, run) {
  const context = await browser.newContext();
  try {
    const page = await openPage(context, { start: CATALOGUE });
    await page.goto(url);
    await mark(page, 'start');
    await page.evaluate(seedNotes, count, `bench.${run}@lab.example.org`);
    await page.goto(url, { replacing: true });
    await mark(page, 'start');
    await page.evaluate(() => window.__bench.settled(1500));

    await page.evaluate((selector) => window.__bench.watch('opened', { selector }), `${NOTES_LIST} li[data-index="0"]`);
    await tapOn(page, 'nav[aria-label="main"] button', 'Notes');
    const opened = (await mark(page, 'opened')) - (await page.evaluate(() => window.__bench.lastPointerDown));
    await page.send('HeapProfiler.collectGarbage');
    const heap = (await page.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);

    await tapOn(page, 'button[aria-label="Add note"]');
    const title = `Fresh note ${run}`;
    const titleInput = () => {
      const label = [...document.querySelectorAll('label')].find(
        (l) => l.textContent.replace('*', '').trim() === 'Title',
      );
      const input = label && document.getElementById(label.htmlFor);
      if (!input) return false;
      input.focus();
      return true;
    };
    await page.waitFor(titleInput, [], { what: 'the Title field' });
    await page.insertText(title);
    await page.waitFor(
      () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Save' && !b.disabled),
      [],
      {
        what: 'Save enabled',
      },
    );
    await sleep(300);
    await page.evaluate(
      (list, text) => {
        window.__bench.watch('listed', { list, text });
        window.__bench.watch('checked', { selector: 'svg[role="img"]', text: 'Saved' });
      },
      NOTES_LIST,
      title,
    );
    await tapOn(page, 'button', 'Save');
    const pressed = await page.evaluate(() => window.__bench.lastPointerDown);
    const saved = (await mark(page, 'listed')) - pressed;
    const checked = (await mark(page, 'checked')) - pressed;
    return { opened, saved, checked, heap };
  } finally {
    await context.close();
  }
}

async function notesFigures(browser, app) {
  for (const count of [1_000, 10_000]) {
    const runs = await repeat(`notes, ${count}`, NOTES_RUNS, (run) => notesRun(browser, app, count, run));
    const label = count === 1_000 ? '1k' : '10k';
    const opens = runs.map((r) => r.opened);
    const saves = runs.map((r) => r.saved);
    // Few runs per size: the median is the headline, p95 beside it.
    print(
      `notes_${label}_open_ms`,
      median(opens),
      `ms median of ${NOTES_RUNS}, tap on Notes to first row painted`,
      count === 10_000 ? '<= 200' : '',
    );
    print(`notes_${label}_open_p95_ms`, p95(opens), 'ms');
    print(
      `note_save_to_list_${label}_ms`,
      median(saves),
      `ms median of ${NOTES_RUNS}, Save tap to new first row`,
      count === 10_000 ? '<= 250' : '<= 100',
    );
    print(`note_save_to_list_${label}_p95_ms`, p95(saves), 'ms');
    print(
      `note_save_checkmark_${label}_ms`,
      median(runs.map((r) => r.checked)),
      'ms median, Save tap to the check mark painted',
    );
    print(`notes_${label}_heap_mb`, median(runs.map((r) => r.heap)), 'MiB JS heap after GC, list open');
  }
}

// ---------------------------------------------------------------------------------------------------- lighthouse

/** One Lighthouse run (mobile profile, its default throttling). Spawned asynchronously: this process serves the pages. */
async function lighthouse(cli, url) {
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ],
    { cwd: root, env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const status = await new Promise((resolve) => child.on('close', resolve));
  const result = { status, stdout, stderr };
  const report = JSON.parse(result.stdout);
  if (report.runtimeError) throw new Error(`lighthouse ${url}: ${report.runtimeError.message}`);
  const score = report.categories.performance.score;
  if (typeof score !== 'number') throw new Error(`lighthouse ${url} gave no performance score`);
  return {
    score,
    tbt: report.audits['total-blocking-time'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
  };
}

async function lighthouseFigures(app, fixture) {
  const cli = installLighthouse();
  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    progress(`lighthouse ${i + 1}/${LIGHTHOUSE_RUNS}`);
    appRuns.push(await lighthouse(cli, app));
    blankRuns.push(await lighthouse(cli, fixture));
  }
  const mid = (runs, key) => median(runs.map((r) => r[key]));
  print(
    'lighthouse_performance',
    mid(appRuns, 'score'),
    `score, median of ${LIGHTHOUSE_RUNS}, mobile, home page`,
    '>= 0.90',
  );
  print('lighthouse_tbt_ms', mid(appRuns, 'tbt'), 'ms total blocking time', '<= 200');
  print('lighthouse_lcp_ms', mid(appRuns, 'lcp'), 'ms largest contentful paint');
  print('lighthouse_blank_performance', mid(blankRuns, 'score'), 'score, blank page');
  print('lighthouse_blank_tbt_ms', mid(blankRuns, 'tbt'), 'ms');
  print('lighthouse_blank_lcp_ms', mid(blankRuns, 'lcp'), 'ms');
}

// ---------------------------------------------------------------------------------------------------- main

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or install the Debian package "chromium"');
  if (process.env.BENCH_REUSE_BUILD !== '1') {
    run('node', ['scripts/build.mjs', '--outDir', appDir, '--logLevel', 'warn']);
    run('npx', [
      'vite',
      'build',
      '--config',
      'bench/fixture/vite.config.ts',
      '--outDir',
      fixtureDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ]);
  }
  if (ONLY.has('bundle')) bundleFigures();

  const { serve } = await import('./serve.mjs');
  const app = await serve(appDir);
  const fixture = await serve(fixtureDir);
  try {
    if (ONLY.has('start') || ONLY.has('input') || ONLY.has('notes')) {
      const browser = await Browser.launch(executablePath, [
        ...CHROME_FLAGS,
        // Only one tab is shown at a time; keep the others' timers from being throttled meanwhile.
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
      ]);
      try {
        if (ONLY.has('start')) await startFigures(browser, app.url, fixture.url);
        if (ONLY.has('input')) await inputFigures(browser, app.url, fixture.url);
        if (ONLY.has('notes')) await notesFigures(browser, app.url);
      } finally {
        await browser.close();
      }
    }
    if (ONLY.has('lighthouse')) await lighthouseFigures(app.url, fixture.url);
  } finally {
    await app.close();
    await fixture.close();
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
