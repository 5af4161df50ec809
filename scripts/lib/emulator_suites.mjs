/**
 * The suites that run against the Firebase emulators, with what each needs. Vitest runs them in
 * its "firebase" project only (vitest.config.ts); scripts/firebase-emulator.mjs starts the
 * emulators, runs that project and says of each suite whether it ran.
 */
export const EMULATOR_SUITES = [
  {
    file: 'src/platform/cloud/firebase/firebase_auth_service.test.ts',
    name: 'Authentication contract',
    firestore: false,
  },
  { file: 'src/platform/cloud/firebase/firebase_document_store.test.ts', name: 'Firestore contract', firestore: true },
  { file: 'src/platform/cloud/firebase/firestore_rules.test.ts', name: 'Firestore access rules', firestore: true },
  {
    file: 'src/platform/cloud/firebase/firestore_session.test.ts',
    name: 'sign-out with unsent changes',
    firestore: true,
  },
];
