import { AuthError, type AuthService, type AuthUser } from '../platform/cloud/auth_service';

type Operation = 'currentUser' | 'signIn' | 'createUser' | 'resetPassword' | 'signOut';

/**
 * An honest in-memory account service for tests: accounts by exact e-mail, one
 * current user, every call recorded with its arguments, and failures on demand.
 */
export class InMemoryAuthService implements AuthService {
  readonly calls: { op: Operation; args: readonly string[] }[] = [];
  private readonly accounts = new Map<string, { uid: string; password: string }>();
  private readonly failures = new Map<Operation, Error>();
  private _current: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private nextUid = 1;
  /** When set, every call waits for it before answering. */
  gate: Promise<void> | null = null;

  private get current(): AuthUser | null {
    return this._current;
  }

  /** Every change of the signed-in user is told to the followers, as another tab's would be. */
  private set current(user: AuthUser | null) {
    const changed = user?.uid !== this._current?.uid;
    this._current = user;
    if (changed) for (const listener of [...this.listeners]) listener(user);
  }

  /** Signs `email` in or (with null) out as another tab of the app would: no call is recorded. */
  changeSessionElsewhere(email: string | null): void {
    if (email === null) this.current = null;
    else this.signInAs(email);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this._current);
    return () => this.listeners.delete(listener);
  }

  addAccount(email: string, password: string): string {
    const uid = `uid-${this.nextUid++}`;
    this.accounts.set(email, { uid, password });
    return uid;
  }

  signInAs(email: string): void {
    const account = this.accounts.get(email);
    if (!account) throw new Error(`no account ${email}`);
    this.current = { uid: account.uid, email };
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: Operation, error: Error = new AuthError('auth/network-request-failed', 'A network error has occurred.')): void {
    this.failures.set(op, error);
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.enter('currentUser');
    return this.current;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('signIn', email, password);
    const account = this.accounts.get(email);
    if (!account || account.password !== password) {
      throw new AuthError('auth/invalid-credential', 'The e-mail address or the password is wrong.');
    }
    this.current = { uid: account.uid, email };
    return this.current;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('createUser', email, password);
    if (this.accounts.has(email)) throw new AuthError('auth/email-already-in-use', 'The e-mail address is already in use.');
    if (password.length < 6) throw new AuthError('auth/weak-password', 'Password should be at least 6 characters.');
    const uid = this.addAccount(email, password);
    this.current = { uid, email };
    return this.current;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.enter('resetPassword', email);
    if (!this.accounts.has(email)) throw new AuthError('auth/user-not-found', 'There is no user for this e-mail.');
  }

  async signOut(): Promise<void> {
    await this.enter('signOut');
    this.current = null;
  }

  private async enter(op: Operation, ...args: string[]): Promise<void> {
    this.calls.push({ op, args });
    if (this.gate) await this.gate;
    const failure = this.failures.get(op);
    if (failure) {
      this.failures.delete(op);
      throw failure;
    }
  }
}
