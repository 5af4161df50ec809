// @vitest-environment node
import { disableNetwork, enableNetwork, getFirestore, setLogLevel } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Note } from '../../../models/note';
import { UnsentChangesError } from '../auth_service';
import { freshEmail } from '../contract/auth_service_contract';
import { announceSkip, authEmulatorHost, emulatorBackend, firestoreEmulatorHost } from '../../../testing/firebase_emulator';

// Needs both emulators, since the test creates an account and also writes to Firestore. It takes
// one written change offline, expects the session to refuse a change of user, then restores the
// network and signs out. With either host unset, a skipped placeholder stands in for the test.
if (!firestoreEmulatorHost || !authEmulatorHost) {
  announceSkip('Sign-out with unsent changes', 'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST');
  describe('signing out of the Firebase backend with changes unsent', () => {
    it.skip('needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST', () => {});
  });
} else {
  describe('signing out of the Firebase backend with changes unsent', () => {
    it('is refused with that reason, keeps the user, and goes through once the change has been sent', async () => {
      setLogLevel('silent'); // the SDK logs every request it cannot send
      const backend = emulatorBackend();
      const { authService, documentStore } = backend;
      try {
        const { uid } = await authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
        const note = (id: string) => new Note({ id, title: 'Cold room' }).toDocument();
        // Awaited while the network is still on, so the later refusal can only come from the
        // second note.
        await documentStore.set(`Users/${uid}/notes/sent`, note('sent'));

        // The SDK's own switch for a lost connection: the write waits on this device.
        const firestore = getFirestore(backend.app);
        await disableNetwork(firestore);
        // Left unawaited: a Firestore write settles once the server acknowledges it, which cannot
        // happen until the network is back.
        const unsent = documentStore.set(`Users/${uid}/notes/unsent`, note('unsent'));
        // The device's copy shows the change once the SDK holds it: from then on it waits to be sent.
        await new Promise<void>((resolve) => {
          const stop = documentStore.onSnapshot(`Users/${uid}/notes`, { field: 'date', direction: 'desc' }, (result) => {
            // An earlier snapshot may hold only the "sent" note; keep listening until the pending
            // one appears.
            if (!result.docs.some((document) => document.id === 'unsent')) return;
            stop();
            resolve();
          });
        });

        // Turns both outcomes into a value, so a sign-out that wrongly succeeds gives null and
        // fails the next check. The refusal comes after the session's 5000 ms wait for pending
        // writes.
        const refusal = await authService.signOut().then(
          () => null,
          (error: unknown) => error,
        );
        expect(refusal).toBeInstanceOf(UnsentChangesError);
        expect((refusal as Error).message).toBe(
          'Some changes have not reached the cloud yet. Connect to the internet and try again.',
        );
        expect((await authService.currentUser())?.uid).toBe(uid);

        // A new account would be a change of user too: refused before it is made.
        const refusedAddress = freshEmail();
        await expect(authService.createUserWithEmailAndPassword(refusedAddress, 'secret-pass')).rejects.toBeInstanceOf(
          UnsentChangesError,
        );
        expect((await authService.currentUser())?.uid).toBe(uid);

        await enableNetwork(firestore);
        // Once this settles nothing is pending, so the second sign-out gets through the same wait
        // that refused the first.
        await unsent;
        await authService.signOut();
        expect(await authService.currentUser()).toBeNull();
        // The password is the one given to the refused call, so this sign-in would succeed had
        // that call left an account behind.
        await expect(authService.signInWithEmailAndPassword(refusedAddress, 'secret-pass')).rejects.toMatchObject({
          code: 'auth/invalid-credential',
        });
      } finally {
        await backend.dispose();
      }
    });
  });
}
