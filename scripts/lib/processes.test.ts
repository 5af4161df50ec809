// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, isAlive, startGroup, stopGroup, waitForUrl } from './index.mjs';

// A leader that starts a child of its own and prints the child's pid, as npx does with vite.
const leaderWithChild = [
  '-e',
  "const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });" +
    'console.log(c.pid); setInterval(() => {}, 1000);',
];

/** Running, not a zombie: an orphan's exit is collected by whoever runs as pid 1, in a container maybe never. */
function running(pid: number): boolean {
  // Signal 0 also succeeds for a zombie, so a live pid still needs the look at its state below.
  if (!isAlive(pid)) return false;
  try {
    // The state letter follows the command name in brackets: "12 (node) S 1" splits into "12
    // (node" and "S 1", whose first character is S.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    // The process can end between the two checks, and its stat file goes with it.
    return false;
  }
}

let server: Server | undefined;
afterEach(() => server?.close());

describe('process groups', () => {
  it('stop ends the leader and the child it started', async () => {
    // A fresh folder for each run, so the poll below cannot pick up a pid from an earlier log.
    const logFile = join(mkdtempSync(join(tmpdir(), 'quorix-lib-')), 'leader.log');
    const leader = startGroup(process.execPath, leaderWithChild, { logFile });
    // The pid arrives some time after the spawn; until then the file is empty, which Number would
    // turn into 0.
    await expect.poll(() => readFileSync(logFile, 'utf8').trim()).toMatch(/^\d+$/);
    const child = Number(readFileSync(logFile, 'utf8'));
    expect([running(leader.pid!), running(child)]).toEqual([true, true]);

    await stopGroup(leader.pid!, { graceMs: 2_000, forceMs: 2_000 });
    // stopGroup waits for the leader only, so the child may take a moment longer to disappear.
    await expect.poll(() => [running(leader.pid!), running(child)]).toEqual([false, false]);
  });

  it('waiting for a server fails at once when its process has exited', async () => {
    const port = await freePort();
    const gone = startGroup(process.execPath, ['-e', 'process.exit(3)'], { logFile: join(tmpdir(), 'quorix-gone.log') });
    // The exit code in the message tells this early failure from the timeout, which reads "nothing
    // answered".
    await expect(waitForUrl(`http://127.0.0.1:${port}/`, { child: gone, timeoutMs: 10_000 })).rejects.toThrow(
      'exited with code 3',
    );
  });

  it('waiting for a server returns once it answers on the free port', async () => {
    const port = await freePort();
    // Listening need not be awaited, since waitForUrl retries until the server is up.
    server = createServer((_request, response) => response.end('ok')).listen(port, '127.0.0.1');
    await expect(waitForUrl(`http://127.0.0.1:${port}/`, { timeoutMs: 5_000 })).resolves.toBeUndefined();
  });
});
