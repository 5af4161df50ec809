import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser } from '../auth_service';
import { SIGN_IN_CODE_ALIASES, toAuthError, toResetError } from './convert';

function userOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

async function mapped<T>(request: () => Promise<T>, aliases?: Readonly<Record<string, string>>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toAuthError(error, aliases);
  }
}

/** Firebase Authentication behind the AuthService port; the SDK keeps the session. */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  currentUser(): Promise<AuthUser | null> {
    return mapped(async () => {
      // Until the persisted session has been read, currentUser is null even for a signed-in user.
      await this.auth.authStateReady();
      return this.auth.currentUser ? userOf(this.auth.currentUser) : null;
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(
      async () => userOf((await signInWithEmailAndPassword(this.auth, email, password)).user),
      SIGN_IN_CODE_ALIASES,
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => userOf((await createUserWithEmailAndPassword(this.auth, email, password)).user));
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
    return mapped(() => signOut(this.auth));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // The SDK follows the session of other tabs itself; a failure of the stream ends it quietly.
    return onAuthStateChanged(this.auth, (user) => listener(user ? userOf(user) : null), () => undefined);
  }
}
