#!/usr/bin/env node
// Firebase emulators for the cloud adapter's tests and the cloud browser walk.
//
//   node scripts/firebase-emulator.mjs install  install firebase-tools once into .tools/firebase (idempotent)
//   node scripts/firebase-emulator.mjs start    start both emulators in the background, each on a free port
//                                               (installing firebase-tools first if it is not there yet),
//                                               firestore.rules loaded; writes .tools/firebase/emulators.json:
//                                                 { "authHost": "127.0.0.1:PORT",
//                                                   "firestoreHost": "127.0.0.1:PORT" | null,
//                                                   "pids": [PID, ...] }
//                                               (pids are process-group leaders; firestoreHost is null when no
//                                               Firestore emulator or no Java is installed, outside CI). Reuses
//                                               running ones.
//   node scripts/firebase-emulator.mjs env      prints, for `eval`, the variables of the running emulators:
//                                                 export FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:PORT
//                                                 export FIRESTORE_EMULATOR_HOST=127.0.0.1:PORT
//   node scripts/firebase-emulator.mjs stop     ends the emulators listed in emulators.json (by process group)
//   node scripts/firebase-emulator.mjs test     install, start, run the Firebase suites (Vitest's "firebase"
//                                               project: Authentication and Firestore contracts, access rules,
//                                               sign-out with unsent changes), say of each whether it ran, stop
//   node scripts/firebase-emulator.mjs auto     as test (what `npm test` runs); outside CI, a firebase-tools
//                                               that cannot be installed (no registry reachable) is a loud skip
//
// The Authentication emulator comes from firebase-tools, installed on first use. Its own Firestore emulator
// wants a download, so the Firestore emulator is the Google Cloud CLI's launcher (a Java program, run by
// $JAVA or java on PATH), found from FIRESTORE_EMULATOR_LAUNCHER, PATH, or the file list of the Debian
// package google-cloud-cli-firestore-emulator. Without it or without Java the Firestore suites are skipped
// with a loud line, which under CI=true is a failure (as a firebase-tools that cannot be installed is).
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  EMULATOR_SUITES,
  answers,
  freePort as freeLoopbackPort,
  isAlive as alive,
  startGroup,
  stopGroup,
  waitForUrl,
} from './lib/index.mjs';

const FIREBASE_TOOLS_VERSION = '15.38.1';
const PROJECT_ID = 'demo-quorix';
const HOST = '127.0.0.1';
const LAUNCHER_NAME = 'cloud_firestore_emulator';
const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = join(root, '.tools', 'firebase');
// Run through node: npm does not always link the package's bin.
const firebaseCli = join(toolsDir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const stateFile = join(toolsDir, 'emulators.json');
const authConfigFile = join(toolsDir, 'firebase.emulators.json');
const authLog = join(toolsDir, 'auth-emulator.log');
const firestoreLog = join(toolsDir, 'firestore-emulator.log');
const rulesFile = join(root, 'firestore.rules');
const outcomesReporter = join(root, 'scripts', 'lib', 'suite_outcomes_reporter.mjs');
const inCI = process.env.CI === 'true' || process.env.CI === '1';

function log(line) {
  console.log(`[firebase-emulator] ${line}`);
}

function loud(line) {
  console.log(`\n[firebase-emulator] !!!!! ${line} !!!!!\n`);
}

function installedVersion() {
  const manifest = join(toolsDir, 'node_modules', 'firebase-tools', 'package.json');
  if (!existsSync(manifest)) return undefined;
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

const isInstalled = () => installedVersion() === FIREBASE_TOOLS_VERSION && existsSync(firebaseCli);

/** Installs firebase-tools into .tools/firebase unless it is there; `quiet` says nothing when it is. */
function install({ quiet = false } = {}) {
  if (isInstalled()) {
    if (!quiet) log(`firebase-tools ${FIREBASE_TOOLS_VERSION} already in ${toolsDir}`);
    return;
  }
  log(
    `installing firebase-tools@${FIREBASE_TOOLS_VERSION} into ${toolsDir} (first use; out of the app's dependencies)`,
  );
  // npm does not repair a package whose files went missing (an interrupted install), so start clean.
  rmSync(join(toolsDir, 'node_modules'), { recursive: true, force: true });
  mkdirSync(toolsDir, { recursive: true });
  // Own package.json so npm does not walk up into the app's project.
  if (!existsSync(join(toolsDir, 'package.json'))) {
    writeFileSync(join(toolsDir, 'package.json'), '{ "name": "quorix-firebase-tools", "private": true }\n');
  }
  // The line above is all a first run says about it; npm's own output is shown only when it fails.
  const result = spawnSync(
    'npm',
    ['install', '--prefix', toolsDir, '--no-audit', '--no-fund', `firebase-tools@${FIREBASE_TOOLS_VERSION}`],
    { cwd: toolsDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`npm install of firebase-tools failed (exit ${result.status ?? result.error?.message})`);
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Firestore emulator's launcher, or undefined when none is installed. */
function findFirestoreLauncher() {
  const given = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (given) {
    if (!isExecutable(given)) throw new Error(`FIRESTORE_EMULATOR_LAUNCHER=${given} is not an executable file`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, LAUNCHER_NAME))) return join(dir, LAUNCHER_NAME);
  }
  const listing = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  if (listing.status === 0) {
    const file = listing.stdout.split('\n').find((line) => line.endsWith(`/${LAUNCHER_NAME}`));
    if (file && isExecutable(file)) return file;
  }
  return undefined;
}

/** Whether the Java that the launcher runs ($JAVA, or java on PATH) is there. */
function javaRuns() {
  return spawnSync(process.env.JAVA || 'java', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** The Firestore emulator's launcher, or undefined (after a loud line, or a throw under CI) when it cannot run. */
function usableFirestoreLauncher() {
  const launcher = findFirestoreLauncher();
  const missing = !launcher
    ? `no Firestore emulator found (set FIRESTORE_EMULATOR_LAUNCHER, put ${LAUNCHER_NAME} on PATH, ` +
      `or install the Debian package ${DEBIAN_PACKAGE})`
    : !javaRuns()
      ? `no Java to run the Firestore emulator (install Java 17, e.g. the Debian package openjdk-17-jre-headless, ` +
        `or set JAVA)`
      : undefined;
  if (!missing) return launcher;
  if (inCI) throw new Error(`${missing}; CI=true needs it`);
  loud(`${missing}: the Firestore suites will be SKIPPED`);
  return undefined;
}

/** A port nobody listens on right now; the emulator takes it a moment later. */
const freePort = () => freeLoopbackPort(HOST);

function readState() {
  if (!existsSync(stateFile)) return undefined;
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Starts an emulator in a process group of its own, so stop ends it with its children (java under a shell). */
function spawnGroup(command, args, logFile, env = process.env) {
  return startGroup(command, args, { cwd: root, env, logFile, keep: true });
}

async function waitUntilUp(name, url, child, logFile) {
  try {
    await waitForUrl(url, { child, timeoutMs: 90_000 });
  } catch {
    throw new Error(`${name} emulator did not start; see ${logFile}:\n${readFileSync(logFile, 'utf8').slice(-3000)}`);
  }
}

async function startAuth() {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  // A config of its own, so the fixed ports of firebase.json (and of the hub) are never needed.
  writeFileSync(
    authConfigFile,
    JSON.stringify(
      {
        emulators: {
          auth: { host: HOST, port },
          hub: { host: HOST, port: hubPort },
          logging: { host: HOST, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );
  const child = spawnGroup(
    process.execPath,
    [firebaseCli, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', authConfigFile],
    authLog,
    { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  );
  return { host: `${HOST}:${port}`, child };
}

async function startFirestore(launcher) {
  const port = await freePort();
  const child = spawnGroup(
    launcher,
    [
      'start',
      `--host=${HOST}`,
      `--port=${port}`,
      `--rules=${rulesFile}`,
      `--project_id=${PROJECT_ID}`,
      '--single_project_mode=true',
    ],
    firestoreLog,
  );
  return { host: `${HOST}:${port}`, child };
}

async function running() {
  const state = readState();
  if (!state || !state.pids.every(alive)) return undefined;
  if (!(await answers(`http://${state.authHost}/`))) return undefined;
  if (state.firestoreHost && !(await answers(`http://${state.firestoreHost}/`))) return undefined;
  return state;
}

async function start() {
  const already = await running();
  if (already) {
    log(`emulators already running: ${describe(already)}`);
    return already;
  }
  await stop({ quiet: true });
  install({ quiet: true });
  const launcher = usableFirestoreLauncher();
  mkdirSync(toolsDir, { recursive: true });
  const auth = await startAuth();
  const firestore = launcher ? await startFirestore(launcher) : undefined;
  const state = {
    authHost: auth.host,
    firestoreHost: firestore?.host ?? null,
    pids: [auth.child.pid, ...(firestore ? [firestore.child.pid] : [])],
  };
  // Written before waiting, so a failed start can still be stopped.
  writeFileSync(stateFile, `${JSON.stringify(state, null, 2)}\n`);
  try {
    await waitUntilUp('Authentication', `http://${auth.host}/`, auth.child, authLog);
    if (firestore) await waitUntilUp('Firestore', `http://${firestore.host}/`, firestore.child, firestoreLog);
  } catch (error) {
    await stop({ quiet: true });
    throw error;
  }
  log(`emulators ready: ${describe(state)} (state: ${stateFile})`);
  return state;
}

function describe(state) {
  const firestore = state.firestoreHost ? `Firestore on ${state.firestoreHost}` : 'no Firestore';
  return `Authentication on ${state.authHost}, ${firestore}, pids ${state.pids.join(' ')}`;
}

function envOf(state) {
  return {
    FIREBASE_AUTH_EMULATOR_HOST: state.authHost,
    ...(state.firestoreHost ? { FIRESTORE_EMULATOR_HOST: state.firestoreHost } : {}),
  };
}

async function printEnv() {
  const state = await running();
  if (!state) throw new Error('no emulators running: run "node scripts/firebase-emulator.mjs start" first');
  for (const [name, value] of Object.entries(envOf(state))) console.log(`export ${name}=${value}`);
}

async function stop({ quiet = false } = {}) {
  const state = readState();
  if (!state) {
    if (!quiet) log('no emulators started by this script are running');
    return;
  }
  await Promise.all(state.pids.map((pid) => stopGroup(pid)));
  rmSync(stateFile, { force: true });
  if (!quiet) log(`emulators stopped (pids ${state.pids.join(' ')})`);
}

/**
 * One line for each emulator suite: that it ran, and how its tests ended; a loud one when it did not.
 * False when a suite did not run although its emulators did (a fault of the suite, not of the machine).
 */
function reportSuites(outcomesFile, state) {
  // No file when Vitest ended before its run did; every suite then reads as not run.
  const outcomes = existsSync(outcomesFile) ? JSON.parse(readFileSync(outcomesFile, 'utf8')) : {};
  let everyPossibleRan = true;
  for (const suite of EMULATOR_SUITES) {
    const counts = outcomes[suite.file] ?? { passed: 0, failed: 0, skipped: 0 };
    if (counts.passed + counts.failed === 0) {
      const noEmulator = suite.firestore && !state.firestoreHost;
      if (!noEmulator) everyPossibleRan = false;
      loud(`${suite.name}: SKIPPED (${noEmulator ? 'no Firestore emulator' : 'none of its tests ran'})`);
    } else {
      const failed = counts.failed > 0 ? `, ${counts.failed} FAILED` : '';
      const skipped = counts.skipped > 0 ? `, ${counts.skipped} SKIPPED` : '';
      log(`${suite.name}: ran, ${counts.passed} passed${failed}${skipped}`);
    }
  }
  return everyPossibleRan;
}

async function test() {
  const state = await start();
  const outcomesDir = mkdtempSync(join(tmpdir(), 'quorix-firebase-suites-'));
  const outcomesFile = join(outcomesDir, 'outcomes.json');
  try {
    const env = { ...process.env, ...envOf(state), SUITE_OUTCOMES_FILE: outcomesFile };
    if (!state.firestoreHost) delete env.FIRESTORE_EMULATOR_HOST;
    const result = spawnSync(
      'npx',
      ['vitest', 'run', '--project', 'firebase', '--reporter=dot', `--reporter=${outcomesReporter}`],
      { stdio: 'inherit', cwd: root, env },
    );
    const everyPossibleRan = reportSuites(outcomesFile, state);
    return (result.status ?? 1) || (everyPossibleRan ? 0 : 1);
  } finally {
    rmSync(outcomesDir, { recursive: true, force: true });
    await stop();
  }
}

/** As test; outside CI, a firebase-tools that cannot be installed skips the suites loudly rather than failing. */
async function auto() {
  if (!inCI) {
    try {
      install({ quiet: true });
    } catch (error) {
      loud(`${error instanceof Error ? error.message : String(error)}: Firebase suites NOT run`);
      return 0;
    }
  }
  return test();
}

const command = process.argv[2] ?? 'test';
try {
  if (command === 'install') install();
  else if (command === 'start') await start();
  else if (command === 'env') await printEnv();
  else if (command === 'stop') await stop();
  else if (command === 'test') process.exitCode = await test();
  else if (command === 'auto') process.exitCode = await auto();
  else {
    console.error(`unknown command "${command}": use install, start, env, stop, test or auto`);
    process.exitCode = 2;
  }
} catch (error) {
  console.error(`[firebase-emulator] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
