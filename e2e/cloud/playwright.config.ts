import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../../playwright.config';

// Cloud mode against the Authentication and Firestore emulators, whose hosts the
// runner (scripts/run-e2e-cloud.mjs) passes in. Its own build folder and server.
const port = Number(process.env.E2E_PORT ?? 4190);
const authHost = process.env.E2E_AUTH_EMULATOR_HOST ?? '';
const firestoreHost = process.env.E2E_FIRESTORE_EMULATOR_HOST ?? '';
const outDir = `dist-e2e-cloud-${port}`;

export default defineConfig({
  ...base,
  testDir: '.',
  // Each walk registers users of its own on the shared emulators; no signed-in set-up.
  projects: [{ name: 'cloud' }],
  outputDir: `../../test-results/cloud-${port}`,
  // Each test registers its own users; the emulators are shared, so keep the load moderate.
  workers: process.env.CI ? 3 : 2,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `node scripts/build.mjs --outDir ${outDir} && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    url: `http://127.0.0.1:${port}`,
    env: {
      VITE_INTERNET_PROBE_URL: `http://127.0.0.1:${port}/`,
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_AUTH_DOMAIN: 'demo-quorix.firebaseapp.com',
      VITE_FIREBASE_PROJECT_ID: 'demo-quorix',
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
      VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
