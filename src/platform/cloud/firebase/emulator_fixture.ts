/*
 * Builds throwaway Firebase backends that talk to the local emulators, and reads back what the
 * Authentication emulator would have mailed. The emulator hosts are read from the environment
 * once, at import, and shape both the configuration of each backend and the address asked for
 * queued mails. A backend must be disposed by the test that made it.
 */
import { deleteApp } from 'firebase/app';
import type { CloudConfig } from '../config';
import { createFirebaseBackend, type FirebaseBackend } from './index';

export const EMULATOR_PROJECT_ID = 'demo-quorix';

/** Emulator hosts from the variables firebase-tools itself uses. */
export const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

export function announceSkip(suite: string, variables: string): void {
  console.warn(
    `\n!!!!! SKIPPED: ${suite} — set ${variables} to run it ` +
      '(for the Authentication emulator: node scripts/firebase-emulator.mjs test) !!!!!\n',
  );
}

/**
 * Counts the backends made in this process. Together with the process id it gives each app its own
 * name: the second one in process 4321 is quorix-test-4321-2.
 */
let apps = 0;

/** A Firebase app of its own for one test, on the emulators; dispose signs out and deletes it. */
export function emulatorBackend(): FirebaseBackend & { dispose: () => Promise<void> } {
  apps += 1;
  const config: Extract<CloudConfig, { mode: 'firebase' }> = {
    mode: 'firebase',
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
      projectId: EMULATOR_PROJECT_ID,
      appId: '1:000000000000:web:0000000000000000',
    },
    ...(authEmulatorHost ? { authEmulatorHost } : {}),
    ...(firestoreEmulatorHost ? { firestoreEmulatorHost } : {}),
  };
  const backend = createFirebaseBackend(config, `quorix-test-${process.pid}-${apps}`);
  return {
    ...backend,
    dispose: async () => {
      // A failed sign-out is swallowed so that the app is still deleted.
      await backend.authService.signOut().catch(() => undefined);
      await deleteApp(backend.app);
    },
  };
}

/** The password-reset mails the Authentication emulator has queued. */
export async function queuedResetMails(): Promise<{ email: string; requestType: string }[]> {
  // Needs authEmulatorHost to be set. The answer covers the whole project, including mails other
  // tests caused, so look for a particular address rather than a count.
  const response = await fetch(`http://${authEmulatorHost}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter((code) => code.requestType === 'PASSWORD_RESET');
}
