// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { describeAuthServiceContract, freshEmail } from '../contract/auth_service_contract';
import { announceSkip, authEmulatorHost, emulatorBackend, queuedResetMails } from '../../../testing/firebase_emulator';

// Without an emulator address the suite shrinks to one skipped test, so the report shows the
// contract as not checked rather than passed.
if (!authEmulatorHost) {
  announceSkip('Firebase Authentication contract suite', 'FIREBASE_AUTH_EMULATOR_HOST');
  describe('FirebaseAuthService on the Authentication emulator', () => {
    it.skip('needs FIREBASE_AUTH_EMULATOR_HOST', () => {});
  });
} else {
  // The SDK keeps its session in memory under Node, so there is no reload to check here.
  describeAuthServiceContract(
    'Firebase (Authentication emulator)',
    async () => {
      const backend = emulatorBackend();
      return { service: backend.authService, dispose: backend.dispose };
    },
    { reloads: false },
  );

  describe('FirebaseAuthService on the Authentication emulator', () => {
    it('asks the service to send the password-reset mail, to the address as typed', async () => {
      const backend = emulatorBackend();
      try {
        const email = freshEmail();
        // The account has to exist first: a request for an unknown address resolves just the same,
        // and the queue check below would then find nothing.
        await backend.authService.createUserWithEmailAndPassword(email, 'secret-pass');
        await backend.authService.sendPasswordResetEmail(email);
        // The queue can hold mails for other addresses, so it is searched for one entry, not
        // compared whole.
        expect(await queuedResetMails()).toContainEqual(expect.objectContaining({ email: email.toLowerCase() }));
      } finally {
        await backend.dispose();
      }
    });

    it('answers a reset request for an unknown address as for a known one, and sends nothing', async () => {
      const backend = emulatorBackend();
      try {
        const email = freshEmail();
        // If the backend answers with auth/user-not-found, toResetError maps it to null and the
        // service resolves with undefined, as it does after a mail was sent.
        await expect(backend.authService.sendPasswordResetEmail(email)).resolves.toBeUndefined();
        // The resolved promise cannot show whether a mail went out, so the queue is asked as well.
        expect(await queuedResetMails()).not.toContainEqual(expect.objectContaining({ email: email.toLowerCase() }));
      } finally {
        await backend.dispose();
      }
    });
  });
}
