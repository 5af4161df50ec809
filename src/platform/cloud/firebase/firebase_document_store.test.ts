// @vitest-environment node
import { describe, it } from 'vitest';
import { freshEmail } from '../contract/auth_service_contract';
import { describeDocumentStoreContract } from '../contract/document_store_contract';
import {
  announceSkip,
  authEmulatorHost,
  emulatorBackend,
  firestoreEmulatorHost,
  unguardedStore,
} from '../../../testing/firebase_emulator';

// The access rules of firestore.rules are what the emulator enforces, so the
// owner cases of the contract check those rules too.
if (!firestoreEmulatorHost || !authEmulatorHost) {
  // Both emulators are needed: Firestore to hold the documents, Authentication to create the users
  // on whose behalf they are written.
  announceSkip('Firestore contract suite', 'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST');
  describe('FirebaseDocumentStore on the Firestore emulator', () => {
    it.skip('needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST', () => {});
  });
} else {
  describeDocumentStoreContract('Firebase (Firestore emulator)', async () => {
    // Two separate clients: the backend acts for whoever is signed in, while the admin store is
    // handed over as the unguarded one. Each has its own dispose, and both are called at the end.
    const backend = emulatorBackend();
    const admin = unguardedStore();
    return {
      store: backend.documentStore,
      unguarded: admin.store,
      // Creating an account also signs it in, so no separate sign-in follows; the caller gets the
      // new uid.
      signInFreshUser: async () =>
        (await backend.authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass')).uid,
      signOut: () => backend.authService.signOut(),
      dispose: async () => {
        await backend.dispose();
        await admin.dispose();
      },
    };
  });
}
