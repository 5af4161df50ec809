// Runs the browser tests with the system Chromium. Outside CI a missing browser skips them loudly; in CI it fails.
import { spawnSync } from 'node:child_process';
import { findChromium, freePort } from './lib/index.mjs';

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
