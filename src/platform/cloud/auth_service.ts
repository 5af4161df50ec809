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

/**
 * A sign-out (or any change of user) refused because changes the leaving user saved on this
 * device have not reached the cloud yet: signing out would drop them, or send them as the next user.
 * The message is meant for the user as it stands.
 */
export class UnsentChangesError extends AuthError {
  static readonly code = 'auth/unsent-changes';

  constructor() {
    super(UnsentChangesError.code, 'Some changes have not reached the cloud yet. Connect to the internet and try again.');
    this.name = 'UnsentChangesError';
  }
}
