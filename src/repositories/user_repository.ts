import { authService } from '../platform/cloud';
import type { AuthService } from '../platform/cloud/auth_service';

/**
 * The app's only way to the accounts. Every call is one request to the account
 * service; texts go through unchanged and failures reach the caller as they came.
 */
export class UserRepository {
  private static _authenticationBlocSingleton: UserRepository | undefined;

  private constructor(private readonly _authService: AuthService) {}

  static get instance(): UserRepository {
    return (UserRepository._authenticationBlocSingleton ??= new UserRepository(authService));
  }

  /** A repository over another service, for tests that must not touch the app's accounts. */
  static over(service: AuthService): UserRepository {
    return new UserRepository(service);
  }

  async signInWithCredentials(email: string, password: string): Promise<void> {
    await this._authService.signInWithEmailAndPassword(email, password);
  }

  async signUp({ email, password }: { email: string; password: string }): Promise<void> {
    await this._authService.createUserWithEmailAndPassword(email, password);
  }

  signOut(): Promise<void> {
    return this._authService.signOut();
  }

  async isSignedIn(): Promise<boolean> {
    return (await this._authService.currentUser()) !== null;
  }

  /** The current user's id; fails when nobody is signed in, never yields "". */
  async getUser(): Promise<string> {
    const user = await this._authService.currentUser();
    if (user === null) throw new Error('No user is signed in');
    return user.uid;
  }

  resetPassword(email: string): Promise<void> {
    return this._authService.sendPasswordResetEmail(email);
  }

  /**
   * Tells `listener` the signed-in user's id ("" for nobody) at once and after every change,
   * also one made in another tab. Returns the function that stops it.
   */
  onUserChanged(listener: (userId: string) => void): () => void {
    return this._authService.onAuthStateChanged((user) => listener(user?.uid ?? ''));
  }
}
