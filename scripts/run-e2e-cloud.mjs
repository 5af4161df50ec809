// Runs the cloud-mode browser walks (e2e/cloud) against the Authentication and Firestore emulators.
// Emulator hosts: E2E_AUTH_EMULATOR_HOST and E2E_FIRESTORE_EMULATOR_HOST when both are given (emulators
// you started yourself); otherwise `scripts/firebase-emulator.mjs start` brings them up, and the ones
// it started for this run are stopped afterwards. Outside CI a missing browser or emulator skips loudly;
// under CI=true it is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, freePort } from './lib/index.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const emulatorScript = join(root, 'scripts', 'firebase-emulator.mjs');
const stateFile = join(root, '.tools', 'firebase', 'emulators.json');
const inCI = process.env.CI === 'true' || process.env.CI === '1';

function skipOrFail(reason) {
  const line = `!!!!! ${reason}: cloud browser tests NOT run !!!!!`;
  if (inCI) {
    console.error(line);
    process.exit(1);
  }
  console.warn(line);
  process.exit(0);
}

function readState() {
  if (!existsSync(stateFile)) return null;
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8'));
  } catch {
    return null;
  }
}

function runEmulatorScript(command) {
  return spawnSync(process.execPath, [emulatorScript, command], { stdio: 'inherit', cwd: root, env: process.env });
}

/** Whether `start` reused the emulators that were already running. */
function samePids(before, after) {
  return before !== null && JSON.stringify(before.pids ?? []) === JSON.stringify(after.pids ?? []);
}

const chromium = findChromium();
if (!chromium) skipOrFail('No Chromium found (set CHROME_PATH or install the Debian package "chromium")');

let authHost = process.env.E2E_AUTH_EMULATOR_HOST;
let firestoreHost = process.env.E2E_FIRESTORE_EMULATOR_HOST;
let startedHere = false;
if (!authHost || !firestoreHost) {
  // Emulators someone else is running are used, and left running.
  const before = readState();
  const started = runEmulatorScript('start');
  const state = readState();
  if (started.status !== 0 || !state?.authHost || !state?.firestoreHost) {
    if (started.status === 0 && state !== null && samePids(before, state) === false) runEmulatorScript('stop');
    skipOrFail('The Authentication and Firestore emulators could not be started (see the lines above)');
  }
  startedHere = !samePids(before, state);
  authHost = state.authHost;
  firestoreHost = state.firestoreHost;
}

let status;
try {
  const port = process.env.E2E_PORT ?? String(await freePort());
  const result = spawnSync(
    'npx',
    ['playwright', 'test', '--config', 'e2e/cloud/playwright.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      cwd: root,
      env: {
        ...process.env,
        CHROME_PATH: chromium,
        E2E_PORT: port,
        E2E_AUTH_EMULATOR_HOST: authHost,
        E2E_FIRESTORE_EMULATOR_HOST: firestoreHost,
      },
    },
  );
  status = result.status ?? 1;
} finally {
  if (startedHere) runEmulatorScript('stop');
}
process.exit(status);
