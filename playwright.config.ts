import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, findChromium } from './scripts/lib/index.mjs';

const chromium: string | null = findChromium();
const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [...QUIET_CHROMIUM_FLAGS],
    },
  },
  projects: [
    // Registers the account of the tests that only need someone signed in (SIGNED_IN_STATE).
    { name: 'signed-in', testMatch: 'support/*.setup.ts' },
    // The cloud walks need a build and emulators of their own: e2e/cloud/playwright.config.ts.
    { name: 'local', testIgnore: ['cloud/**', 'support/**'], dependencies: ['signed-in'] },
  ],
  webServer: {
    command: `node scripts/build.mjs --outDir dist-e2e-${port} && npx vite preview --outDir dist-e2e-${port} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    // The internet check probes this server, so browser tests never reach outside the machine.
    env: { VITE_INTERNET_PROBE_URL: `http://127.0.0.1:${port}/` },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
