import { StartGate } from '../scheduling';
import type { AuthService } from './auth_service';
import { readCloudConfig, type CloudConfig, type CloudConfigError } from './config';
import type { DocumentStore } from './document_store';
import { lazyAuthService, lazyDocumentStore, memoizeLoad } from './lazy';

export { AuthError, type AuthService, type AuthUser } from './auth_service';
export { CloudConfigError, type CloudConfig } from './config';
export { StoreError, type DocumentStore } from './document_store';

export type CloudMode = CloudConfig['mode'];

interface Backend {
  readonly authService: AuthService;
  readonly documentStore: DocumentStore;
}

// Chosen once, when the app loads. A bad configuration is kept, not thrown here,
// so the app can start far enough to show the message (see assertCloudConfigured).
const choice: { config: CloudConfig; error?: undefined } | { config?: undefined; error: CloudConfigError } = (() => {
  try {
    return { config: readCloudConfig(import.meta.env) };
  } catch (error) {
    return { error: error as CloudConfigError };
  }
})();

/** "local": accounts and notes in this browser; "firebase": Firebase Authentication and Cloud Firestore. */
export const cloudMode: CloudMode = choice.config?.mode ?? 'firebase';

/** Throws the CloudConfigError of an incomplete configuration; call it at start-up and show its message. */
export function assertCloudConfigured(): void {
  if (choice.error) throw choice.error;
}

/**
 * When the backend's code is fetched: start-up says when it is due (after its first frame, so the
 * accounts' code competes with neither that frame's scripts nor its work); whoever needs the
 * backend meanwhile simply waits.
 */
export const backendStart = new StartGate();

const loadBackend = memoizeLoad(async (): Promise<Backend> => {
  await backendStart.wait();
  const { config, error } = choice;
  if (error) throw error;
  if (config.mode === 'firebase') {
    // Only in cloud mode, and only by dynamic import, so the SDK stays out of the start path.
    const { createFirebaseBackend } = await import('./firebase/index');
    return createFirebaseBackend(config);
  }
  const { createLocalBackend } = await import('./local/index');
  return createLocalBackend();
});

export const authService: AuthService = lazyAuthService(async () => (await loadBackend()).authService);
export const documentStore: DocumentStore = lazyDocumentStore(async () => (await loadBackend()).documentStore);
