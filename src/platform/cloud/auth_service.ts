/** The account service as the app needs it; local and Firebase adapters implement it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface AuthService {
  /** The signed-in user once any remembered session has been restored, or null. */
  currentUser(): Promise<AuthUser | null>;
  /** Signs in; fails with an AuthError. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in; fails with an AuthError. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Tells `listener` who is signed in now and again after every change, also one made
   * in another tab of the app. Returns the function that stops it.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}

/** A failure of the account service, carrying the cloud service's error code (e.g. "auth/invalid-credential"). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
