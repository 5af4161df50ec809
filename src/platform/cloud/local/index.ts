/*
 * Assembles the embedded backend by giving the auth service and the document store one shared
 * database object. The store learns who is signed in through a callback into the auth service, so
 * control runs from store to accounts and not the other way.
 */
import type { AuthService } from '../auth_service';
import type { DocumentStore } from '../document_store';
import { DEFAULT_DATABASE_NAME, LocalCloudDatabase } from './database';
import { LocalAuthService, type LocalAuthServiceOptions } from './local_auth_service';
import { LocalDocumentStore } from './local_document_store';

export { LocalCloudDatabase } from './database';
export { LocalAuthService } from './local_auth_service';
export { LocalDocumentStore } from './local_document_store';

export interface LocalBackend {
  readonly authService: AuthService;
  readonly documentStore: DocumentStore;
}

export interface LocalBackendOptions {
  /** IndexedDB database name; "quorix-cloud" by default. */
  readonly databaseName?: string;
  readonly now?: LocalAuthServiceOptions['now'];
  readonly log?: LocalAuthServiceOptions['log'];
}

/** The embedded backend: accounts and documents in one IndexedDB database, the store guarded by the accounts' session. */
export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const database = new LocalCloudDatabase(options.databaseName ?? DEFAULT_DATABASE_NAME);
  const authService = new LocalAuthService({ database, now: options.now, log: options.log });
  const documentStore = new LocalDocumentStore({
    database,
    // Passed as a function, not a value, so each call asks for the session as it stands then; null
    // means nobody is signed in.
    currentUid: async () => (await authService.currentUser())?.uid ?? null,
  });
  return { authService, documentStore };
}
