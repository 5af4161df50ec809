import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import type { AuthService } from '../auth_service';
import type { CloudConfig } from '../config';
import type { DocumentStore } from '../document_store';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseDocumentStore } from './firebase_document_store';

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
  const firestore = getFirestore(app);
  if (config.firestoreEmulatorHost) {
    const { host, port } = splitHost(config.firestoreEmulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }
  return { app, authService: new FirebaseAuthService(auth), documentStore: new FirebaseDocumentStore(firestore) };
}
