import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { AuthService } from '../auth_service';
import type { CloudConfig } from '../config';
import type { DocumentStore } from '../document_store';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseDocumentStore } from './firebase_document_store';
import { FirestoreSession, type SessionUsers } from './firestore_session';

export { FirebaseAuthService } from './firebase_auth_service';
export { FirebaseDocumentStore } from './firebase_document_store';

export interface FirebaseBackend {
  readonly app: FirebaseApp;
  readonly authService: AuthService;
  readonly documentStore: DocumentStore;
}

function splitHost(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number.parseInt(hostPort.slice(at + 1), 10) };
}

/**
 * Firestore with its cache in IndexedDB, shared by all tabs: writes made while the
 * cloud cannot be reached are kept there and sent when it can, even after a reload.
 * Where IndexedDB is missing (Node, some private modes) the SDK keeps them in memory.
 */
function openFirestore(app: FirebaseApp): Firestore {
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  return initializeFirestore(app, { localCache });
}

/** The app's Firestore, on the emulator when one is configured; opened anew after every change of user. */
function openConnectedFirestore(app: FirebaseApp, config: Extract<CloudConfig, { mode: 'firebase' }>): Firestore {
  const firestore = openFirestore(app);
  if (config.firestoreEmulatorHost) {
    const { host, port } = splitHost(config.firestoreEmulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}

/** Who is signed in, for the Firestore session: each instance belongs to one user. */
function sessionUsers(auth: Auth): SessionUsers {
  return {
    current: async () => {
      await auth.authStateReady();
      return auth.currentUser?.uid ?? null;
    },
    onChange: (listener) => {
      onAuthStateChanged(auth, (user) => listener(user?.uid ?? null), () => undefined);
    },
  };
}

/**
 * One Firebase app with its Authentication and Firestore, so the store's
 * requests carry the signed-in user's token. `appName` keeps apps apart (tests).
 */
export function createFirebaseBackend(
  config: Extract<CloudConfig, { mode: 'firebase' }>,
  appName?: string,
): FirebaseBackend {
  const app =
    appName === undefined ? initializeApp({ ...config.firebase }) : initializeApp({ ...config.firebase }, appName);
  const auth = getAuth(app);
  if (config.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
  }
  // The tabs of one app on one project share the SDK's cache, and hear on this channel when it is cleared.
  const session = new FirestoreSession(
    () => openConnectedFirestore(app, config),
    sessionUsers(auth),
    `quorix-firestore-cache:${app.name}:${config.firebase.projectId}`,
  );
  // When a user leaves, what the cache holds of them goes before anybody else can query it;
  // while their changes are unsent, the sign-out is refused with that reason.
  const authService = new FirebaseAuthService(auth, () => session.endUser());
  return { app, authService, documentStore: new FirebaseDocumentStore(session) };
}
