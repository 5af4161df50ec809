import { configDefaults, defineConfig, mergeConfig, type ViteUserConfig } from 'vitest/config';
import { EMULATOR_SUITES } from './scripts/lib/index.mjs';
import viteConfig from './vite.config.ts';

// The suites that talk to the Firebase emulators run in the "firebase" project, which
// `node scripts/firebase-emulator.mjs test` starts with the emulators' hosts set; the unit run
// leaves them out rather than counting them as skipped.
const emulatorSuites = EMULATOR_SUITES.map((suite) => suite.file);

// The variables firebase-tools itself sets; with either one the emulator suites join the run.
const emulatorsGiven = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST || process.env.FIRESTORE_EMULATOR_HOST);

export default defineConfig(async (env) => {
  // The app's own Vite set-up (plugins, defines), whichever form vite.config.ts exports it in.
  const app: ViteUserConfig = await (typeof viteConfig === 'function' ? viteConfig(env) : viteConfig);
  return mergeConfig(app, {
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
      // Component tests of the large forms run under jsdom beside the property suites; give them room on a busy machine.
      testTimeout: 20_000,
      // A passing test prints nothing (the screens' event log alone is thousands of lines); a failing
      // test's console output, the event log among it, is shown with its failure.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mts}'],
            exclude: [...configDefaults.exclude, ...emulatorSuites],
          },
        },
        ...(emulatorsGiven ? [{ extends: true as const, test: { name: 'firebase', include: emulatorSuites } }] : []),
      ],
    },
  } satisfies ViteUserConfig);
});
