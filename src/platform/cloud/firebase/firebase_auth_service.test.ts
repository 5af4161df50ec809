// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthError } from '../auth_service';
import { describeAuthServiceContract, freshEmail } from '../contract/auth_service_contract';
import { announceSkip, authEmulatorHost, emulatorBackend, queuedResetMails } from './emulator_fixture';

if (!authEmulatorHost) {
  announceSkip('Firebase Authentication contract suite', 'FIREBASE_AUTH_EMULATOR_HOST');
  describe('FirebaseAuthService on the Authentication emulator', () => {
    it.skip('needs FIREBASE_AUTH_EMULATOR_HOST', () => {});
  });
} else {
  // The SDK keeps its session in memory under Node, so there is no reload to check here.
  describeAuthServiceContract('Firebase (Authentication emulator)', async () => {
    const backend = emulatorBackend();
    return { service: backend.authService, dispose: backend.dispose };
  });

  describe('FirebaseAuthService on the Authentication emulator', () => {
    it('asks the service to send the password-reset mail, to the address as typed', async () => {
      const backend = emulatorBackend();
      try {
        const email = freshEmail();
        await backend.authService.createUserWithEmailAndPassword(email, 'secret-pass');
        await backend.authService.sendPasswordResetEmail(email);
        expect(await queuedResetMails()).toContainEqual(expect.objectContaining({ email: email.toLowerCase() }));
      } finally {
        await backend.dispose();
      }
    });

    it('reports the failure of a reset request as an AuthError', async () => {
      const backend = emulatorBackend();
      try {
        // The emulator answers for unknown addresses; the production service may not (enumeration protection).
        await expect(backend.authService.sendPasswordResetEmail(freshEmail())).rejects.toBeInstanceOf(AuthError);
      } finally {
        await backend.dispose();
      }
    });
  });
}
