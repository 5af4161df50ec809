import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../platform/bloc';
import { UnsentChangesError } from '../../platform/cloud/auth_service';
import { StorageNotice, storageFaultKind } from '../../platform/storage_fault';
import { UserRepository } from '../../repositories/user_repository';
import { SignedInUser, signedInUser } from '../../models/signed_in_user';
import { AppStarted, LoggedIn, LoggedOut, type AuthenticationEvent, type SignOutOutcome } from './authentication_event';
import { Authenticated, Unauthenticated, Uninitialized, type AuthenticationState } from './authentication_state';

export * from './authentication_event';
export * from './authentication_state';

export const kSignOutFailed = 'Signing out failed. Please try again.';

/** Why the sign-in kept on this device could not be read at start, where the storage is to blame. */
export const kSessionUnreadMessages = {
  quota: 'QuoRix cannot tell whether you are signed in: the storage of this device is full. Free some space, then reload QuoRix.',
  // The browser keeps such a failure until it is restarted.
  failing:
    'QuoRix cannot tell whether you are signed in: the storage of this device is not working. It may be full: free some space, then restart the browser.',
} as const;

/** The notice for a start whose session read failed with `error`; null where the storage is not to blame. */
function sessionUnreadNotice(error: unknown): StorageNotice | null {
  const kind = storageFaultKind(error);
  return kind === 'quota' || kind === 'failing' ? new StorageNotice(kind, kSessionUnreadMessages[kind]) : null;
}

/** What the user is told of a refused sign-out: the reason where the service gave one the user can act on. */
function signOutFailureText(error: unknown): string {
  return error instanceof UnsentChangesError ? error.message : kSignOutFailed;
}

/**
 * The app-wide sign-in state. `userId` is written only by the handlers below, always
 * before the matching state is published, so a reader told of a state sees its id.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private static _authenticationBlocSingleton: AuthenticationBloc | undefined;

  private _stopFollowingSession: (() => void) | null = null;

  private _signingOut: Promise<SignOutOutcome> | null = null;

  /** Why the session could not be read at start, kept for a reader that comes later; null when it was read. */
  storageNotice: StorageNotice | null = null;

  private readonly _notices = new Subject<StorageNotice>();

  /**
   * Public for tests that bring their own repository; the app uses `instance`. A machine built
   * apart keeps an id of its own: only the app's sets the user that records and repositories see.
   */
  constructor(
    private readonly _userRepository: UserRepository = UserRepository.instance,
    private readonly _signedIn: SignedInUser = new SignedInUser(),
  ) {
    super(new Uninitialized());
  }

  static get instance(): AuthenticationBloc {
    return (AuthenticationBloc._authenticationBlocSingleton ??= new AuthenticationBloc(
      UserRepository.instance,
      signedInUser,
    ));
  }

  get userId(): string {
    return this._signedIn.id;
  }

  set userId(id: string) {
    this._signedIn.id = id;
  }

  override close(): void {
    this._stopFollowingSession?.();
    super.close();
  }

  /** Each notice as it happens: the page that is open shows it. */
  get storageNotices(): Observable<StorageNotice> {
    return this._notices.asObservable();
  }

  get isLoggedIn(): boolean {
    return this.userId !== '';
  }

  /**
   * Sends `LoggedIn` and resolves once it has been handled: true when `userId` holds the
   * service's current user and `Authenticated` is published, false when that user could not be read.
   */
  logIn(): Promise<boolean> {
    return new Promise((resolve) => this.add(new LoggedIn(resolve)));
  }

  /**
   * Resolves once the remembered session has been read at start-up (at once after that), so
   * a press made while it is still being restored is judged by the restored user.
   */
  sessionKnown(): Promise<void> {
    if (!(this.state instanceof Uninitialized)) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe((state) => {
        if (state instanceof Uninitialized) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * Sends `LoggedOut` and resolves once it has been handled: signed out (`userId` empty,
   * `Unauthenticated` published), or refused with the message to show. A call made while
   * another is still being decided shares its outcome: queued behind a refusal, it would
   * otherwise sign out later, once the reason was gone, after the user had been told it failed.
   */
  signOut(): Promise<SignOutOutcome> {
    this._signingOut ??= new Promise<SignOutOutcome>((resolve) => this.add(new LoggedOut(resolve))).finally(() => {
      this._signingOut = null;
    });
    return this._signingOut;
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncGenerator<AuthenticationState, void, undefined> {
    if (event instanceof AppStarted) {
      yield* this._mapAppStartedToState();
    } else if (event instanceof LoggedIn) {
      yield* this._mapLoggedInToState(event);
    } else if (event instanceof LoggedOut) {
      yield* this._mapLoggedOutToState(event);
    }
  }

  private async *_mapAppStartedToState(): AsyncGenerator<AuthenticationState, void, undefined> {
    let id: string | null;
    try {
      id = (await this._userRepository.isSignedIn()) ? await this._userRepository.getUser() : null;
    } catch (error) {
      // Whatever went wrong, nobody can be taken as signed in; a storage to blame is told of.
      id = null;
      this.storageNotice = sessionUnreadNotice(error);
      if (this.storageNotice !== null) this._notices.next(this.storageNotice);
    }
    if (id === null) {
      yield new Unauthenticated();
    } else {
      this.userId = id;
      yield new Authenticated(id);
    }
    this._followSession();
  }

  /**
   * From start-up on, a sign-in or sign-out made elsewhere (another tab) is followed here,
   * so no tab goes on showing, or writing as, a user who is no longer signed in.
   */
  private _followSession(): void {
    if (this._stopFollowingSession !== null || this.isClosed) return;
    this._stopFollowingSession = this._userRepository.onUserChanged((id) => {
      // Told at once and after changes made here too: only a user other than the one held needs an event.
      if (id === this.userId || this.isClosed) return;
      this.add(id === '' ? new LoggedOut(undefined, true) : new LoggedIn(undefined, true));
    });
  }

  private async *_mapLoggedInToState(event: LoggedIn): AsyncGenerator<AuthenticationState, void, undefined> {
    let id: string;
    try {
      id = await this._userRepository.getUser();
    } catch (error) {
      event.onDone?.(false);
      // Signed out again before this was handled: the sign-out that follows is the news.
      if (event.fromSession) return;
      throw error;
    }
    this.userId = id;
    yield new Authenticated(id);
    event.onDone?.(true);
  }

  private async *_mapLoggedOutToState(event: LoggedOut): AsyncGenerator<AuthenticationState, void, undefined> {
    try {
      // Already signed out elsewhere: signing out again could end a newer sign-in made there since.
      if (!event.fromSession) await this._userRepository.signOut();
    } catch (error) {
      event.onDone?.({ signedOut: false, message: signOutFailureText(error) });
      throw error;
    }
    this.userId = '';
    yield new Unauthenticated();
    event.onDone?.({ signedOut: true });
  }
}
