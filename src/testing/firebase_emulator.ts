import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';
import type { CloudConfig } from '../platform/cloud/config';
import type { DocumentStore } from '../platform/cloud/document_store';
import { FirebaseDocumentStore } from '../platform/cloud/firebase/firebase_document_store';
import { FirestoreSession } from '../platform/cloud/firebase/firestore_session';
import { createFirebaseBackend, type FirebaseBackend } from '../platform/cloud/firebase';

export const EMULATOR_PROJECT_ID = 'demo-quorix';

/** Emulator hosts from the variables firebase-tools itself uses. */
export const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

/**
 * Says loudly that a suite does not run. Written past Vitest's console capture, which shows a file's
 * console output only when the file fails, and a skipped file does not.
 */
export function announceSkip(suite: string, variables: string): void {
  process.stderr.write(
    `\n!!!!! SKIPPED: ${suite} — set ${variables} to run it ` +
      '(or run both emulators with them: node scripts/firebase-emulator.mjs test) !!!!!\n\n',
  );
}

let apps = 0;

function nextAppName(): string {
  apps += 1;
  return `quorix-test-${process.pid}-${apps}`;
}

/**
 * A Firestore on the emulator acting for `user`, without any Authentication: a uid gets a
 * forged token the emulator trusts, and "owner" is the emulator's administrator, to whom
 * the access rules do not apply (for setting up and looking behind a test).
 */
export function emulatorFirestore(user: { uid: string } | 'owner' | null): { db: Firestore; app: FirebaseApp } {
  const app = initializeApp({ projectId: EMULATOR_PROJECT_ID, apiKey: 'demo-api-key' }, nextAppName());
  const db = initializeFirestore(app, {});
  const [host, port] = firestoreEmulatorHost!.split(':');
  const options = user === null ? {} : { mockUserToken: user === 'owner' ? 'owner' : { sub: user.uid } };
  connectFirestoreEmulator(db, host, Number.parseInt(port, 10), options);
  return { db, app };
}

/** The document store as the emulator's administrator: the access rules do not apply to it. */
export function unguardedStore(): { store: DocumentStore; dispose: () => Promise<void> } {
  const { db, app } = emulatorFirestore('owner');
  return {
    store: new FirebaseDocumentStore(new FirestoreSession(() => db)),
    dispose: () => deleteApp(app),
  };
}

/** A Firebase app of its own for one test, on the emulators; dispose signs out and deletes it. */
export function emulatorBackend(): FirebaseBackend & { dispose: () => Promise<void> } {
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
  const backend = createFirebaseBackend(config, nextAppName());
  return {
    ...backend,
    dispose: async () => {
      await backend.authService.signOut().catch(() => undefined);
      await deleteApp(backend.app);
    },
  };
}

/** The password-reset mails the Authentication emulator has queued. */
export async function queuedResetMails(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(`http://${authEmulatorHost}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter((code) => code.requestType === 'PASSWORD_RESET');
}
