/*
 * Tests the sign-in form's machine against an in-memory account service and fake time. Each test
 * adds events, moves the clock, and then compares the collected states, the calls that reached the
 * service, or the texts the delegate logged. Moving the clock by 0 ms is enough for a press or a
 * reset, which are not debounced, while field events need their full 300 ms. The setup registers
 * one account, and later tests count on its exact address and password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocDelegate, BlocSupervisor, type ObservedBloc } from '../../platform/bloc';
import { LocalAuthError } from '../../platform/cloud/local/local_auth_error';
import { kAddressRegisteredText, kLoginFailureText, kSignInPausedText } from './failure_message';
import { AuthError } from '../../platform/cloud/auth_service';
import { UserRepository } from '../../repositories/user_repository';
import { InMemoryAuthService } from '../../testing/in_memory_auth_service';
import { EmailChanged, LoginBloc, LoginState, LoginWithCredentialsPressed, PasswordChanged, ResetPassword } from './login_bloc';

/**
 * Flattens a state into a fixed order: e-mail valid, password valid, submitting, success, failure.
 * The failure message is left out, so tests that care about it read it separately.
 */
const flags = (s: LoginState) => [s.isEmailValid, s.isPasswordValid, s.isSubmitting, s.isSuccess, s.isFailure];

let service: InMemoryAuthService;
let bloc: LoginBloc;
let states: LoginState[];
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  // The delegate is shared by every machine, so it is replaced for each test and put back
  // afterwards. Errors get a prefix that tells them from event texts in the same list.
  BlocSupervisor.delegate = new (class extends BlocDelegate {
    override onEvent(_b: ObservedBloc, e: unknown) {
      logged.push(String(e));
    }
    override onError(_b: ObservedBloc, e: unknown) {
      logged.push(`error: ${String(e)}`);
    }
  })();
  service = new InMemoryAuthService();
  service.addAccount('lab@bench.org', 'Pipette1');
  bloc = new LoginBloc(UserRepository.over(service));
  states = [];
  // `states` collects what is yielded from here on; the starting state is not in it, which is why
  // some tests can expect an empty list.
  bloc.subscribe((s) => states.push(s));
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
  BlocSupervisor.delegate = new BlocDelegate();
});

describe('LoginBloc field debounce', () => {
  it('judges an e-mail typed just before the password: each field has its own pause', async () => {
    bloc.add(new EmailChanged('not-an-address'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new PasswordChanged('Pipette1'));
    await vi.advanceTimersByTimeAsync(300);
    // The e-mail is judged at 300 ms and the password at 400 ms, exactly where the clock now
    // stands. With one pause shared by both fields, the password typed at 100 ms would have
    // discarded the e-mail event, and the form would wrongly count as valid.
    expect(states.map(flags)).toEqual([
      [false, true, false, false, false],
      [false, true, false, false, false],
    ]);
    expect(bloc.state.isFormValid).toBe(false);
  });

  it('quick keystrokes in one field give one state, 300 ms after the last, from the full text', async () => {
    for (const text of ['l', 'la', 'lab', 'lab@', 'lab@b']) {
      bloc.add(new EmailChanged(text));
      // Stopping 1 ms short each time means every keystroke restarts the pause. The last text is
      // added at 1196 ms and the loop ends at 1495 ms, so the single state appears at 1496 ms.
      await vi.advanceTimersByTimeAsync(299);
    }
    expect(states).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.map(flags)).toEqual([[true, true, false, false, false]]);
  });

  it('a field event with unchanged flags is still a new state', async () => {
    bloc.add(new EmailChanged('a@b'));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new EmailChanged('a@b'));
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toHaveLength(2);
    // Listeners are notified again although the flags are the same, because each field event
    // builds a new state object.
    expect(states[0]).not.toBe(states[1]);
  });
});

/**
 * The last column says whether the message should reach the user. Storage faults must be
 * recognised by their code even when they arrive as a plain AuthError, which is how the test below
 * throws them.
 */
const storageFailures = [
  ['no storage in this browser', 'auth/web-storage-unsupported', 'Accounts cannot be kept in this browser: it does not let QuoRix store data.', true],
  ['a full disk', 'auth/quota-exceeded', 'The account could not be saved: the storage of this device is full.', true],
  ['unreadable saved accounts', 'auth/internal-error', 'The saved accounts could not be read.', true],
  ['the network', 'auth/network-request-failed', 'A network error has occurred.', false],
  ['a disabled account', 'auth/user-disabled', 'The user account has been disabled.', false],
] as const;

describe('LoginBloc sign-in with the accounts kept in this browser', () => {
  it.each([
    ['a paused sign-in', 'auth/too-many-requests', kSignInPausedText],
    ['wrong credentials', 'auth/invalid-credential', kLoginFailureText],
    ['an address already registered', 'auth/email-already-in-use', kAddressRegisteredText],
    ['any other refusal', 'auth/missing-password', 'A password is required.'],
  ])('tells %s as it stands, so no internet check is needed', async (_case, code, text) => {
    // Every row throws the same message, so the first three prove that the code selects a fixed
    // text, and the last proves that an unlisted code falls back to the error's own message.
    service.failNext('signIn', new LocalAuthError(code, 'A password is required.'));
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state.isFailure, bloc.state.failureMessage]).toEqual([true, text]);
  });

  it('leaves the same codes of the cloud service to the internet check', async () => {
    // The code equals one handled above, but the error class differs. Only a LocalAuthError is
    // explained by its code, so the message stays null and the page knows to run its check.
    service.failNext('signIn', new AuthError('auth/too-many-requests', 'Try later'));
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state.isFailure, bloc.state.failureMessage]).toEqual([true, null]);
  });
});

describe('LoginBloc sign-in', () => {
  it.each(storageFailures)('a failure for %s carries its message only when it is a storage fault', async (_case, code, message, isStorage) => {
    service.failNext('signIn', new AuthError(code, message));
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(flags(bloc.state)).toEqual([true, true, false, false, true]);
    expect(bloc.state.failureMessage).toBe(isStorage ? message : null);
    // The log shows the same failure state whatever the cause.
    expect(String(bloc.state)).toBe(String(LoginState.failure()));
  });

  it('wrong credentials are no storage fault, and the next field event clears a storage fault', async () => {
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette2'));
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state.isFailure, bloc.state.failureMessage]).toEqual([true, null]);
    service.failNext('signIn', new AuthError('auth/quota-exceeded', 'full'));
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.failureMessage).toBe('full');
    // A field event goes through `update`, which drops the old failure together with its message,
    // so a stale storage fault does not stay on the form.
    bloc.add(new EmailChanged('lab@bench.org'));
    await vi.advanceTimersByTimeAsync(300);
    expect([bloc.state.isFailure, bloc.state.failureMessage]).toEqual([false, null]);
  });

  it.each([
    ['right credentials', 'Pipette1', [true, true, false, true, false]],
    ['a wrong password', 'Pipette2', [true, true, false, false, true]],
  ])('with %s yields loading and then the outcome', async (_case, password, last) => {
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', password));
    await vi.advanceTimersByTimeAsync(0);
    // Two states and no more: the loading one is yielded before the request starts, the outcome
    // after it settles.
    expect(states.map(flags)).toEqual([[true, true, true, false, false], last]);
  });

  it.each([
    ['an emptied password', 'lab@bench.org', '', [true, false]],
    ['an emptied e-mail', '', 'Pipette1', [false, true]],
    ['a short password', 'lab@bench.org', 'abcd', [true, false]],
  ])('judges the texts of the press: %s sends no request', async (_case, email, password, validity) => {
    // No field event comes first, so the machine still holds its initial verdicts; the validity
    // seen below can only come from the texts of the press itself.
    bloc.add(new LoginWithCredentialsPressed(email, password));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls.some((c) => c.op === 'signIn')).toBe(false);
    expect(states.map(flags)).toEqual([[...validity, false, false, false]]);
  });

  it('handles a field event still pausing at the press after the outcome', async () => {
    bloc.add(new PasswordChanged('Pipette1'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(300);
    // The press at 100 ms is handled at once and gives loading and success. The password event,
    // added at 0 ms, comes out of its pause at 300 ms and clears the success flag, so code waiting
    // for success must react to the state as it passes and not read it later.
    expect(states.map(flags)).toEqual([
      [true, true, true, false, false],
      [true, true, false, true, false],
      [true, true, false, false, false],
    ]);
  });

  it('never writes the password into an event text', async () => {
    bloc.add(new PasswordChanged('Pipette1'));
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    bloc.add(new EmailChanged('lab@bench.org'));
    await vi.advanceTimersByTimeAsync(300);
    // The order shows that events are logged when added, not when handled: the password event
    // comes first although its debounce lets the press overtake it.
    expect(logged).toEqual(['PasswordChanged', 'LoginButtonPressed { email: lab@bench.org }', 'EmailChanged { email :lab@bench.org }']);
  });
});

describe('LoginBloc password reset', () => {
  it('resolves when the service accepted the request, and yields no state', async () => {
    const outcome = bloc.resetPassword('lab@bench.org');
    await vi.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toBeUndefined();
    // A reset reports through its promise alone, so the form's flags stay untouched.
    expect(states).toHaveLength(0);
    expect(logged).toEqual(['ResetPassword']);
  });

  it('rejects with the service failure, which the log also shows', async () => {
    const outcome = bloc.resetPassword('nobody@bench.org');
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler in place, and the run would report an unhandled rejection.
    const settled = expect(outcome).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await vi.advanceTimersByTimeAsync(0);
    await settled;
    // The machine tells the caller first and then throws the error again, which is how it also
    // gets to the delegate.
    expect(logged.some((l) => l.startsWith('error: AuthError'))).toBe(true);
  });

  it('refuses an address that is not one without asking the service', async () => {
    const outcome = bloc.resetPassword('lab@');
    const settled = expect(outcome).rejects.toMatchObject({ code: 'auth/invalid-email' });
    await vi.advanceTimersByTimeAsync(0);
    await settled;
    // The refusal is made by the machine's own address check, so not even a failed call is
    // recorded.
    expect(service.calls).toHaveLength(0);
  });

  it('waits behind a sign-in under way', async () => {
    let release!: () => void;
    // The promise callback runs synchronously, so `release` is set before it is used below. Until
    // it is called, the service holds the sign-in open.
    service.gate = new Promise((resolve) => (release = resolve));
    bloc.add(new LoginWithCredentialsPressed('lab@bench.org', 'Pipette1'));
    bloc.add(new ResetPassword('lab@bench.org'));
    await vi.advanceTimersByTimeAsync(0);
    // The reset is already queued but must not start: events are handled one at a time, and the
    // sign-in has not finished.
    expect(service.calls.map((c) => c.op)).toEqual(['signIn']);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls.map((c) => c.op)).toEqual(['signIn', 'resetPassword']);
  });
});

describe('LoginState', () => {
  it('prints its flags in the log layout', () => {
    // The layout is compared character by character, including the spaces after the password line.
    // The failure message is absent from it.
    expect(LoginState.failure().toString()).toBe(
      'LoginState {\n      isEmailValid: true,\n      isPasswordValid: true,      \n      isSubmitting: false,\n      isSuccess: false,\n      isFailure: true,\n    }',
    );
  });

  it('update clears the request flags; copyWith ignores isSubmitEnabled', () => {
    // Starting from a failure shows both effects at once: the e-mail verdict changes, and the
    // failure flag falls back to false without being named.
    expect(flags(LoginState.failure().update({ isEmailValid: false }))).toEqual([false, true, false, false, false]);
    const loading = LoginState.loading();
    const copy = loading.copyWith({ isSubmitEnabled: false });
    // Even a copy that changes nothing is a new object with the same flags.
    expect(copy).not.toBe(loading);
    expect(flags(copy)).toEqual(flags(loading));
  });
});
