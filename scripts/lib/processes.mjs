import { spawn } from 'node:child_process';
import { openSync } from 'node:fs';
import { answers } from './ports.mjs';

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a command as the leader of a process group of its own, so it can be stopped with its
 * children (npx starting vite, a shell starting java). With `logFile` its output goes there and
 * it may outlive this script (`keep`); otherwise it writes to ours.
 */
export function startGroup(command, args, { cwd, env = process.env, logFile, keep = false } = {}) {
  const output = logFile ? openSync(logFile, 'w') : 'inherit';
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', output, output] });
  if (keep) child.unref();
  return child;
}

export function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Sends `signal` to the whole group at once; for exit handlers, which cannot wait. */
export function signalGroup(pid, signal = 'SIGTERM') {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Ends a process group: politely, then by force, and nothing of it outlives its leader. */
export async function stopGroup(pid, { graceMs = 15_000, forceMs = 5_000 } = {}) {
  for (const signal of ['SIGTERM', 'SIGKILL']) {
    try {
      process.kill(-pid, signal);
    } catch {
      return; // the group is gone
    }
    const deadline = Date.now() + (signal === 'SIGTERM' ? graceMs : forceMs);
    while (Date.now() < deadline && isAlive(pid)) await pause(200);
    if (!isAlive(pid)) {
      // The leader is gone; make sure nothing of its group outlives it.
      signalGroup(pid, 'SIGKILL');
      return;
    }
  }
}

/** Waits until `url` answers; fails early when `child` (the server behind it) has exited. */
export async function waitForUrl(url, { child, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await answers(url)) return;
    if (child && (child.exitCode !== null || !isAlive(child.pid))) {
      throw new Error(`the server for ${url} exited with code ${child.exitCode}`);
    }
    await pause(250);
  }
  throw new Error(`nothing answered at ${url} within ${timeoutMs} ms`);
}
