import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthService, type AuthUser } from '../auth_service';
import { SIGN_IN_CODE_ALIASES, toAuthError, toResetError } from './convert';
import { sessionStoreFault } from './session_store_probe';

function userOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

/** The session kept in this browser could not be read: who is signed in is not known. */
function sessionUnreadable(fault: unknown): AuthError {
  const reason = fault instanceof Error ? `${fault.name}: ${fault.message}` : String(fault);
  return Object.assign(new AuthError('auth/internal-error', `The session kept in this browser could not be read: ${reason}`), {
    cause: fault,
  });
}

/** The SDK's answer when a callback run before a change of user refused it; the callback's own error is lost. */
const kChangeOfUserBlocked = 'auth/login-blocked';

/** Firebase Authentication behind the AuthService port; the SDK keeps the session. */
export class FirebaseAuthService implements AuthService {
  /** Why `beforeUserLeaves` last refused a change of user, handed on in place of the SDK's "login-blocked". */
  private refusal: unknown = null;

  private readonly beforeUserLeaves: (() => Promise<void>) | undefined;

  /** Asked once: the SDK reads the session it keeps only as it starts. */
  private sessionFault: Promise<unknown> | undefined;

  /**
   * `beforeUserLeaves` runs before the SDK lets a signed-in user go (a sign-out, a sign-in as
   * someone else), and the change waits for it; when it fails, the change is refused and the
   * request fails with its error.
   */
  constructor(
    private readonly auth: Auth,
    beforeUserLeaves?: () => Promise<void>,
    private readonly probeSessionStore: () => Promise<unknown> = sessionStoreFault,
  ) {
    this.beforeUserLeaves = beforeUserLeaves;
    if (beforeUserLeaves === undefined) return;
    auth.beforeAuthStateChanged(async (next) => {
      const leaving = auth.currentUser?.uid;
      if (leaving === undefined || leaving === next?.uid) return;
      try {
        await beforeUserLeaves();
      } catch (error) {
        this.refusal = error;
        throw error;
      }
    });
  }

  private async mapped<T>(request: () => Promise<T>, aliases?: Readonly<Record<string, string>>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof FirebaseError && error.code === kChangeOfUserBlocked)) throw toAuthError(error, aliases);
      const refusal = this.refusal ?? error;
      this.refusal = null;
      throw toAuthError(refusal, aliases);
    }
  }

  currentUser(): Promise<AuthUser | null> {
    return this.mapped(async () => {
      // Until the persisted session has been read, currentUser is null even for a signed-in user.
      await this.auth.authStateReady();
      if (this.auth.currentUser) return userOf(this.auth.currentUser);
      // Nobody, or a session the SDK could not read and took for nobody: tell which.
      const fault = await (this.sessionFault ??= this.probeSessionStore());
      if (fault !== null) throw sessionUnreadable(fault);
      return null;
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.mapped(
      async () => userOf((await signInWithEmailAndPassword(this.auth, email, password)).user),
      SIGN_IN_CODE_ALIASES,
    );
  }

  /**
   * A new account is always a change of user, so the signed-in user is let go first: refused
   * there, no account is made that the screen would have to call a failure.
   */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.mapped(async () => {
      await this.auth.authStateReady();
      if (this.auth.currentUser !== null) await this.beforeUserLeaves?.();
      return userOf((await createUserWithEmailAndPassword(this.auth, email, password)).user);
    });
  }

  /** Resolves alike for an address with and without an account; other failures in the app's words. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      const failure = toResetError(error);
      if (failure !== null) throw failure;
    }
  }

  signOut(): Promise<void> {
    return this.mapped(() => signOut(this.auth));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // The SDK follows the session of other tabs itself; a failure of the stream ends it quietly.
    return onAuthStateChanged(this.auth, (user) => listener(user ? userOf(user) : null), () => undefined);
  }
}
