// Runs the browser tests with the system Chromium. Outside CI a missing browser skips them loudly; in CI it fails.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';

/** A free loopback port, so several runs on one machine never collide. */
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

const chromium = findChromium();
if (!chromium) {
  const line = '!!!!! No Chromium found (set CHROME_PATH or install the Debian package "chromium"): browser tests NOT run !!!!!';
  if (process.env.CI) {
    console.error(line);
    process.exit(1);
  }
  console.warn(line);
  process.exit(0);
}
const port = process.env.E2E_PORT ?? String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, E2E_PORT: port },
});
process.exit(result.status ?? 1);
