import { UnsentChangesError } from '../../platform/cloud/auth_service';
import { LocalAuthError } from '../../platform/cloud/local/local_auth_error';
import { storageFaultMessage } from '../../platform/storage_fault';

export const kLoginFailureText = 'Login Failure. Check your Credentials';
export const kSignInPausedText =
  'Too many failed sign-in attempts: sign-in with this address is paused for a few minutes. Try again later.';
export const kAddressRegisteredText = 'This e-mail address is already registered. Sign in instead.';
export const kUnsentOfSignedInText =
  'Another account is signed in here, and some of its changes have not reached the cloud yet. ' +
  'Connect to the internet so they can be sent, then sign out and try again.';

/**
 * What to tell the user of a failed sign-in or registration when the failure explains
 * itself: a fault of this browser's storage, a signed-in account whose changes are not
 * sent yet, or a refusal by the accounts kept in this
 * browser, which involve no network. Null for a refusal of the cloud service: the page
 * then runs the internet check to tell offline from refused.
 */
export function failureMessage(error: unknown): string | null {
  const storage = storageFaultMessage(error);
  if (storage !== null) return storage;
  // The account signed in before could not be let go: nothing was tried with these credentials.
  if (error instanceof UnsentChangesError) return kUnsentOfSignedInText;
  if (!(error instanceof LocalAuthError)) return null;
  switch (error.code) {
    case 'auth/too-many-requests':
      return kSignInPausedText;
    case 'auth/email-already-in-use':
      return kAddressRegisteredText;
    case 'auth/invalid-credential':
      return kLoginFailureText;
    default:
      return error.message;
  }
}
