/*
 * Drives an AuthenticationBloc over an in-memory account service and checks the state, user id,
 * log lines and storage notices that come out. Most tests arrange accounts or failures on the
 * service, add an event or call logIn() or signOut(), let the queue settle, and then compare. The
 * recorder, service and bloc are rebuilt for every test, and the recorder sees the bloc through
 * the global delegate. The last two tests also touch the app-wide instance, which is not rebuilt,
 * so whatever they write to its id has to be undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocDelegate, BlocSupervisor, type ObservedBloc, type Transition } from '../../platform/bloc';
import { UserRepository } from '../../repositories/user_repository';
import { signedInUser } from '../../models/signed_in_user';
import { UnsentChangesError } from '../../platform/cloud/auth_service';
import { AuthError } from '../../platform/cloud/auth_service';
import type { StorageNotice } from '../../platform/storage_fault';
import { chromiumFullDisk as full } from '../../testing/chromium_full_disk';
import {
  AppStarted,
  Authenticated,
  AuthenticationBloc,
  LoggedIn,
  LoggedOut,
  Unauthenticated,
  kSessionUnreadMessages,
  kSignOutFailed,
} from './authentication_bloc';
import { InMemoryAuthService } from '../../testing/in_memory_auth_service';
import { nextTurn, settle } from '../../testing/settle';

/** Records the log lines and, for each transition, the user id the bloc held at that moment. */
class Recorder extends BlocDelegate {
  lines: string[] = [];
  /**
   * One entry per transition, so its length also counts transitions; an empty string marks a move
   * made while nobody was signed in.
   */
  idsAtTransition: string[] = [];
  override onEvent(_bloc: ObservedBloc, event: unknown) {
    this.lines.push(String(event));
  }
  /**
   * The id is read during the callback, not afterwards, which is what lets a test prove it was
   * stored first. The cast holds as long as authentication blocs alone report here; a bloc without
   * a userId would record undefined.
   */
  override onTransition(bloc: ObservedBloc, transition: Transition<unknown, unknown>) {
    this.lines.push(transition.toString());
    this.idsAtTransition.push((bloc as AuthenticationBloc).userId);
  }
  /**
   * Errors share the list with events and transitions; the lower-case "error" prefix is what the
   * tests filter on.
   */
  override onError(_bloc: ObservedBloc, error: unknown) {
    this.lines.push(`error: ${String(error)}`);
  }
}

let recorder: Recorder;
let service: InMemoryAuthService;
let bloc: AuthenticationBloc;

// The delegate is in place before the bloc exists, so nothing the bloc reports can be missed.
beforeEach(() => {
  recorder = new Recorder();
  BlocSupervisor.delegate = recorder;
  service = new InMemoryAuthService();
  bloc = new AuthenticationBloc(UserRepository.over(service));
});

// The delegate is static and would outlive the test, so a plain one replaces the recorder. One
// test closes the bloc itself, so close() has to bear being called twice.
afterEach(() => {
  bloc.close();
  BlocSupervisor.delegate = new BlocDelegate();
});

describe('AuthenticationBloc on AppStarted', () => {
  it('takes a remembered user, storing the id before the transition is reported', async () => {
    const uid = service.addAccount('a@b.org', 'abcdef');
    service.signInAs('a@b.org');
    bloc.add(new AppStarted());
    await settle();
    expect(bloc.state).toEqual(new Authenticated(uid));
    // Were the id stored after the transition was reported, this would hold an empty string
    // instead of the uid.
    expect(recorder.idsAtTransition).toEqual([uid]);
    // The whole log is compared, so an extra event, a repeated transition or an error line would
    // fail here too.
    expect(recorder.lines).toEqual([
      'AppStarted',
      `Transition { currentState: Uninitialized, event: AppStarted, nextState: Authenticated { displayName: ${uid} } }`,
    ]);
  });

  it.each([
    ['nobody is remembered', () => {}],
    ['the service fails', () => service.failNext('currentUser')],
  ])('is Unauthenticated when %s, and logs no error', async (_case, arrange) => {
    // The rows hold functions because the table is built while tests are being collected, before
    // beforeEach has assigned a service; they look it up when run here.
    arrange();
    bloc.add(new AppStarted());
    await settle();
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    expect(bloc.userId).toBe('');
    expect(bloc.isLoggedIn).toBe(false);
    expect(recorder.lines.some((l) => l.startsWith('error'))).toBe(false);
  });
});

describe('AuthenticationBloc on AppStarted over a session that cannot be read', () => {
  // As the account services fail the read: with the browser's error as the cause.
  const unread = (cause: DOMException) =>
    Object.assign(new AuthError('auth/internal-error', 'The session could not be read'), { cause });

  // The last column is the notice expected, null meaning none. The resulting state is
  // Unauthenticated in every row; what differs is whether the user is told why.
  it.each([
    ['a full disk', unread(full.openFullDisk()), kSessionUnreadMessages.quota],
    ['a store that fails with no reason, as on a disk too full to open', unread(full.openInternalError()), kSessionUnreadMessages.failing],
    ['a network failure', new AuthError('auth/network-request-failed', 'offline'), null],
    ['blocked site data, told by the pages that need it', unread(new DOMException('no', 'SecurityError')), null],
  ])('over %s, is Unauthenticated and tells why where the storage is to blame', async (_case, error, message) => {
    const told: StorageNotice[] = [];
    // Subscribed before AppStarted is added, so a notice sent while it is handled is caught.
    bloc.storageNotices.subscribe((notice) => told.push(notice));
    service.failNext('currentUser', error);
    bloc.add(new AppStarted());
    await settle();
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    // The list must match exactly, so one fault told twice fails as well. The next check wants the
    // same message to stay readable on the bloc for whoever looks later.
    expect(told.map((notice) => notice.message)).toEqual(message === null ? [] : [message]);
    expect(bloc.storageNotice?.message ?? null).toBe(message);
  });
});

describe('AuthenticationBloc.sessionKnown', () => {
  it.each([
    ['a remembered user', true],
    ['nobody remembered', false],
  ])('stays pending until start-up has read the session, then resolves with %s restored', async (_case, remembered) => {
    const uid = service.addAccount('a@b.org', 'abcdef');
    if (remembered) service.signInAs('a@b.org');
    let known = false;
    // Not awaited, since nothing would resolve it before AppStarted is added and the test would
    // hang; the flag shows when it does.
    void bloc.sessionKnown().then(() => (known = true));
    // Gives a promise that had wrongly resolved already the time to set the flag; without this
    // turn the check for false would prove nothing.
    await nextTurn();
    expect(known).toBe(false);
    bloc.add(new AppStarted());
    await settle();
    expect(known).toBe(true);
    expect(bloc.userId).toBe(remembered ? uid : '');
    // Once known, it answers at once.
    await expect(bloc.sessionKnown()).resolves.toBeUndefined();
  });
});

describe('AuthenticationBloc on LoggedIn', () => {
  it('a second LoggedIn for the same user is no new transition; another user is', async () => {
    const first = service.addAccount('a@b.org', 'abcdef');
    const second = service.addAccount('c@d.org', 'abcdef');
    service.signInAs('a@b.org');
    bloc.add(new LoggedIn());
    bloc.add(new LoggedIn());
    // Both events must be handled before the account changes, or the second could already find the
    // other user. Three events in all then give two transitions.
    await settle();
    service.signInAs('c@d.org');
    bloc.add(new LoggedIn());
    await settle();
    expect(recorder.idsAtTransition).toEqual([first, second]);
    expect(bloc.userId).toBe(second);
  });

  it('logIn() resolves true once the id is stored and Authenticated is current', async () => {
    const uid = service.addAccount('a@b.org', 'abcdef');
    service.signInAs('a@b.org');
    // No settle() follows: the id and state have to be right as soon as the promise resolves.
    expect(await bloc.logIn()).toBe(true);
    expect(bloc.userId).toBe(uid);
    expect(bloc.state).toEqual(new Authenticated(uid));
  });

  it('with no current user reports the error and changes nothing', async () => {
    expect(await bloc.logIn()).toBe(false);
    await settle();
    // Still Uninitialized, not Unauthenticated: a failed sign-in does not stand in for reading the
    // session at start-up.
    expect(bloc.state.toString()).toBe('Uninitialized');
    expect(bloc.userId).toBe('');
    expect(recorder.lines.filter((l) => l.startsWith('error'))).toHaveLength(1);
  });
});

describe('AuthenticationBloc signing out', () => {
  async function signedIn(): Promise<string> {
    const uid = service.addAccount('a@b.org', 'abcdef');
    service.signInAs('a@b.org');
    bloc.add(new LoggedIn());
    await settle();
    return uid;
  }

  it('signOut() resolves signed out only after the id is emptied and Unauthenticated is current', async () => {
    const uid = await signedIn();
    // The promise executor runs synchronously, so release is set by the next line; the "!" tells
    // TypeScript what it cannot see.
    let release!: () => void;
    service.gate = new Promise((resolve) => (release = resolve));
    const outcome = bloc.signOut();
    // The service is held: one turn lets the sign-out run up to it.
    await nextTurn();
    // Still signed in while the service has not finished.
    expect(bloc.isLoggedIn).toBe(true);
    expect(bloc.userId).toBe(uid);
    release();
    expect(await outcome).toEqual({ signedOut: true });
    expect(bloc.userId).toBe('');
    expect(bloc.state).toBeInstanceOf(Unauthenticated);
    expect(recorder.lines).toContain('LoggedOut');
  });

  // The unsent-changes error passes its own text on to the user, while the plain error's "offline"
  // is replaced by the general message and appears in the log alone.
  it.each([
    ['an unexplained failure', new Error('offline'), kSignOutFailed],
    ['changes not yet sent to the cloud', new UnsentChangesError(), 'Some changes have not reached the cloud yet. Connect to the internet and try again.'],
  ])('signOut() refused for %s says so; the user stays signed in and the error is logged', async (_case, error, message) => {
    const uid = await signedIn();
    service.failNext('signOut', error);
    expect(await bloc.signOut()).toEqual({ signedOut: false, message });
    await settle();
    expect(bloc.userId).toBe(uid);
    expect(bloc.state).toEqual(new Authenticated(uid));
    expect(recorder.lines).toContain(`error: ${String(error)}`);
  });

  it('a second signOut() while the first is being decided shares its refusal, and signs out nobody later', async () => {
    const uid = await signedIn();
    let release!: () => void;
    service.gate = new Promise((resolve) => (release = resolve));
    service.failNext('signOut', new UnsentChangesError());
    const first = bloc.signOut();
    await nextTurn();
    // Made while the gate still holds the first request. One failure was queued, so a request of
    // its own would have succeeded and signed the user out after a refusal was reported.
    const second = bloc.signOut();
    release();
    const refused = { signedOut: false, message: new UnsentChangesError().message };
    expect([await first, await second]).toEqual([refused, refused]);
    service.gate = null;
    await settle();
    // Counted before the final signOut() below, which adds a second call.
    expect(service.calls.filter((c) => c.op === 'signOut')).toHaveLength(1);
    expect([bloc.userId, bloc.state]).toEqual([uid, new Authenticated(uid)]);
    // Asked again once refused, it is a new request.
    expect(await bloc.signOut()).toEqual({ signedOut: true });
  });

  it('LoggedOut while already signed out still asks the service, with no transition', async () => {
    bloc.add(new AppStarted());
    await settle();
    const before = recorder.idsAtTransition.length;
    bloc.add(new LoggedOut());
    expect(await bloc.signOut()).toEqual({ signedOut: true });
    // One call for the event and one for signOut(): the method does not join a plain LoggedOut
    // already queued.
    expect(service.calls.filter((c) => c.op === 'signOut')).toHaveLength(2);
    expect(recorder.idsAtTransition.length).toBe(before);
  });
});

describe('AuthenticationBloc following the session of other tabs', () => {
  // Both accounts exist but the first is signed in; start-up has to be handled before changes made
  // elsewhere are followed.
  async function started(): Promise<{ a: string; c: string }> {
    const a = service.addAccount('a@b.org', 'abcdef');
    const c = service.addAccount('c@d.org', 'abcdef');
    service.signInAs('a@b.org');
    bloc.add(new AppStarted());
    await settle();
    return { a, c };
  }

  it('follows a switch of account and a sign-out made elsewhere, without signing out itself', async () => {
    const { a, c } = await started();
    service.changeSessionElsewhere(null);
    await settle();
    service.changeSessionElsewhere('c@d.org');
    await settle();
    // Start-up gives a, the sign-out elsewhere the empty id, the new sign-in c. Settling after
    // each change keeps the steps apart; made together, they could be handled as one.
    expect(recorder.idsAtTransition).toEqual([a, '', c]);
    expect(bloc.state).toEqual(new Authenticated(c));
    service.changeSessionElsewhere(null);
    await settle();
    expect([bloc.userId, String(bloc.state)]).toEqual(['', 'Unauthenticated']);
    // Signing out again here could end a sign-in made there in the meantime.
    expect(service.calls.filter((call) => call.op === 'signOut')).toEqual([]);
    expect(recorder.lines.some((l) => l.startsWith('error'))).toBe(false);
  });

  it('adds nothing for the user it already holds, nor before start-up has been handled', async () => {
    service.addAccount('a@b.org', 'abcdef');
    service.changeSessionElsewhere('a@b.org');
    await settle();
    // The session changed before AppStarted, and not even an event was logged.
    expect(recorder.lines).toEqual([]);
    const { a } = await started();
    expect(await bloc.logIn()).toBe(true);
    expect(recorder.idsAtTransition).toEqual([a]);
    // The logIn() call accounts for this one line, which leaves no room for a LoggedIn added by
    // following the session.
    expect(recorder.lines.filter((l) => l === 'LoggedIn')).toHaveLength(1);
  });

  it('a sign-in noticed elsewhere but gone by the time it is handled is no error', async () => {
    await started();
    // Three changes with no settle() between them, so the session is empty again when the sign-in
    // is handled. The same emptiness met by logIn() is reported as an error.
    service.changeSessionElsewhere(null);
    service.changeSessionElsewhere('c@d.org');
    service.changeSessionElsewhere(null);
    await settle();
    expect([bloc.userId, String(bloc.state)]).toEqual(['', 'Unauthenticated']);
    expect(recorder.lines.some((l) => l.startsWith('error'))).toBe(false);
  });

  it('stops following when closed', async () => {
    await started();
    bloc.close();
    service.changeSessionElsewhere(null);
    await settle();
    expect(recorder.lines.some((l) => l.startsWith('error'))).toBe(false);
  });
});

it('is one instance, starting signed out with an empty id', () => {
  expect(AuthenticationBloc.instance).toBe(AuthenticationBloc.instance);
  expect(AuthenticationBloc.instance.userId).toBe('');
  expect(AuthenticationBloc.instance.isLoggedIn).toBe(false);
});

it('the app\'s machine holds the id records and repositories read; one built apart keeps its own', async () => {
  const uid = service.addAccount('a@b.org', 'abcdef');
  service.signInAs('a@b.org');
  expect(await bloc.logIn()).toBe(true);
  // The separate bloc has its uid while the shared id stays empty, so the two stores are distinct.
  expect([bloc.userId, signedInUser.id]).toEqual([uid, '']);
  try {
    AuthenticationBloc.instance.userId = 'u9';
    expect(signedInUser.id).toBe('u9');
    signedInUser.id = 'u10';
    // No event was added: being logged in follows from the shared id, whichever side wrote it.
    expect(AuthenticationBloc.instance.isLoggedIn).toBe(true);
    expect(AuthenticationBloc.instance.userId).toBe('u10');
  } finally {
    // In finally, so that a failed expectation does not leave "u10" signed in on the shared
    // instance.
    signedInUser.id = '';
  }
});
