#!/usr/bin/env node
// Firebase emulator helper. firebase-tools is large, so it lives in .tools/firebase
// (git-ignored) instead of the app's package.json.
//
//   node scripts/firebase-emulator.mjs install   install firebase-tools once (idempotent)
//   node scripts/firebase-emulator.mjs start     start the Authentication emulator in the background
//   node scripts/firebase-emulator.mjs stop      stop the emulator started by "start"
//   node scripts/firebase-emulator.mjs test      install, start, run the Firebase contract suites, stop
//   node scripts/firebase-emulator.mjs auto      as test under CI=true or when already installed; else a loud skip
//
// Ports come from firebase.json. The Firestore emulator needs a download that this
// machine cannot make, so only the Authentication emulator is started.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIREBASE_TOOLS_VERSION = '15.38.1';
const PROJECT_ID = 'demo-quorix';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = join(root, '.tools', 'firebase');
const firebaseBin = join(toolsDir, 'node_modules', '.bin', 'firebase');
const pidFile = join(toolsDir, 'emulator.pid');
const logFile = join(toolsDir, 'emulator.log');
const authPort = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).emulators.auth.port;
const authHost = `127.0.0.1:${authPort}`;
const CONTRACT_SUITES = ['src/platform/cloud/firebase'];

function log(line) {
  console.log(`[firebase-emulator] ${line}`);
}

function installedVersion() {
  const manifest = join(toolsDir, 'node_modules', 'firebase-tools', 'package.json');
  if (!existsSync(manifest)) return undefined;
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

function install() {
  if (installedVersion() === FIREBASE_TOOLS_VERSION && existsSync(firebaseBin)) {
    log(`firebase-tools ${FIREBASE_TOOLS_VERSION} already in ${toolsDir}`);
    return;
  }
  log(`installing firebase-tools@${FIREBASE_TOOLS_VERSION} into ${toolsDir}`);
  mkdirSync(toolsDir, { recursive: true });
  // Own package.json so npm does not walk up into the app's project.
  if (!existsSync(join(toolsDir, 'package.json'))) {
    writeFileSync(join(toolsDir, 'package.json'), '{ "name": "quorix-firebase-tools", "private": true }\n');
  }
  const result = spawnSync(
    'npm',
    ['install', '--prefix', toolsDir, '--no-audit', '--no-fund', `firebase-tools@${FIREBASE_TOOLS_VERSION}`],
    { stdio: 'inherit', cwd: toolsDir },
  );
  if (result.status !== 0) throw new Error(`npm install of firebase-tools failed (exit ${result.status})`);
}

async function isUp() {
  try {
    const response = await fetch(`http://${authHost}/`);
    return response.ok;
  } catch {
    return false;
  }
}

function runningPid() {
  if (!existsSync(pidFile)) return undefined;
  const pid = Number.parseInt(readFileSync(pidFile, 'utf8'), 10);
  try {
    process.kill(pid, 0);
    return pid;
  } catch {
    rmSync(pidFile, { force: true });
    return undefined;
  }
}

async function start() {
  if (runningPid() !== undefined && (await isUp())) {
    log(`Authentication emulator already running on ${authHost}`);
    return;
  }
  if (await isUp()) throw new Error(`port ${authPort} is taken by another process`);
  const out = openSync(logFile, 'w');
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: root,
    detached: true, // own process group, so stop can end the emulator with its children
    stdio: ['ignore', out, out],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  writeFileSync(pidFile, String(child.pid));
  child.unref();
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await isUp()) {
      log(`Authentication emulator ready on ${authHost} (log: ${logFile})`);
      return;
    }
    if (child.exitCode !== null || runningPid() === undefined) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`Authentication emulator did not start; see ${logFile}:\n${readFileSync(logFile, 'utf8')}`);
}

async function stop() {
  const pid = runningPid();
  if (pid === undefined) {
    log('no emulator started by this script is running');
    return;
  }
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    try {
      process.kill(pid, 0);
    } catch {
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // ended on SIGTERM
  }
  rmSync(pidFile, { force: true });
  log('Authentication emulator stopped');
}

async function test() {
  install();
  await start();
  try {
    const env = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: authHost };
    const result = spawnSync('npx', ['vitest', 'run', ...CONTRACT_SUITES], { stdio: 'inherit', cwd: root, env });
    return result.status ?? 1;
  } finally {
    await stop();
  }
}

const command = process.argv[2] ?? 'test';
try {
  if (command === 'install') install();
  else if (command === 'start') await start();
  else if (command === 'stop') await stop();
  else if (command === 'test') process.exitCode = await test();
  else if (command === 'auto') {
    if (process.env.CI || installedVersion() === FIREBASE_TOOLS_VERSION) process.exitCode = await test();
    else
      log(
        '!!!!! firebase-tools not installed in .tools/firebase: Firebase contract suite NOT run ' +
          '(run "node scripts/firebase-emulator.mjs install" once to enable it) !!!!!',
      );
  }
  else {
    console.error(`unknown command "${command}": use install, start, stop or test`);
    process.exitCode = 2;
  }
} catch (error) {
  console.error(`[firebase-emulator] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
