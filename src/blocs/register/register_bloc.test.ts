/*
 * Drives the registration machine with a fake clock and an in-memory account service, and checks
 * the states it yields, the calls it makes and the lines it logs. Before each test a new service,
 * machine and logging delegate are set up, and a subscription gathers the yielded states. Field
 * events need the clock moved 300 ms before their verdict shows, while a submission needs only its
 * promises settled. The delegate is global to the supervisor, so it is replaced again after each
 * test. The last tests look at the state class alone, without a machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocDelegate, BlocSupervisor, type ObservedBloc } from '../../platform/bloc';
import { AuthError } from '../../platform/cloud/auth_service';
import { UserRepository } from '../../repositories/user_repository';
import { InMemoryAuthService } from '../../testing/in_memory_auth_service';
import { EmailChanged, PasswordChanged, PasswordConfirmChanged, RegisterBloc, RegisterState, Submitted } from './register_bloc';

/**
 * Index 2 is the verdict on the confirmation, which the tests read as last()[2].
 */
const flags = (s: RegisterState) => [s.isEmailValid, s.isPasswordValid, s.isPasswordConfirmValid, s.isSubmitting, s.isSuccess, s.isFailure];

let service: InMemoryAuthService;
let bloc: RegisterBloc;
let states: RegisterState[];
let logged: string[];

beforeEach(() => {
  // Has to be in place before a test adds events, since their pauses are then moved on by hand.
  vi.useFakeTimers();
  logged = [];
  // Records events and transitions in one list as their text forms, which is what the password
  // test searches.
  BlocSupervisor.delegate = new (class extends BlocDelegate {
    override onEvent(_b: ObservedBloc, e: unknown) {
      logged.push(String(e));
    }
    override onTransition(_b: ObservedBloc, t: unknown) {
      logged.push(String(t));
    }
  })();
  service = new InMemoryAuthService();
  bloc = new RegisterBloc(UserRepository.over(service));
  states = [];
  // The starting state is not delivered here: three field events leave exactly three entries.
  bloc.subscribe((s) => states.push(s));
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
  // A plain delegate takes over, so later code no longer writes into this file's list.
  BlocSupervisor.delegate = new BlocDelegate();
});

/**
 * Needs at least one recorded state; with none, flags would read from undefined and throw.
 */
const last = () => flags(states[states.length - 1]);

describe('RegisterBloc fields', () => {
  it('judges each field after its own pause, even when typed in quick succession', async () => {
    // The events come 50 ms apart, well within one pause. If they shared a single pause, the later
    // ones would displace the earlier and fewer than three states would arrive. 'lab@b' passes as
    // an address, 'abc' is too short, and 'abd' does not match 'abc'.
    bloc.add(new EmailChanged('lab@b'));
    await vi.advanceTimersByTimeAsync(50);
    bloc.add(new PasswordChanged('abc', ''));
    await vi.advanceTimersByTimeAsync(50);
    bloc.add(new PasswordConfirmChanged('abd', 'abc'));
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toHaveLength(3);
    expect(last()).toEqual([true, false, false, false, false, false]);
  });

  // The two rows sit on either side of the length limit: five characters fail, six pass.
  it.each([
    ['abcde', false],
    ['abcde6', true],
  ])('a new password %j is valid: %s', async (password, valid) => {
    bloc.add(new PasswordChanged(password, ''));
    await vi.advanceTimersByTimeAsync(300);
    expect(states[0].isPasswordValid).toBe(valid);
  });

  // The comparison is exact, so letter case and a trailing space count. The 'ab' row shows that
  // the confirmation is judged for equality only, even where the password itself would be too
  // short.
  it.each([
    ['Pipette1', 'Pipette1', true],
    ['Pipette1', 'pipette1', false],
    ['Pipette1', 'Pipette1 ', false],
    ['ab', 'ab', true],
  ])('confirmation %j against %j is valid: %s', async (password, confirm, valid) => {
    bloc.add(new PasswordConfirmChanged(confirm, password));
    await vi.advanceTimersByTimeAsync(300);
    expect(states[0].isPasswordConfirmValid).toBe(valid);
  });

  it('judges the confirmation again when only the password changes', async () => {
    bloc.add(new PasswordConfirmChanged('Pipette1', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(300);
    expect(last()[2]).toBe(true);
    // The confirmation text stays 'Pipette1' throughout; only the password moves away from it and
    // back, so the verdict goes true, false, true.
    bloc.add(new PasswordChanged('Pipette12', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(300);
    expect(last()[2]).toBe(false);
    bloc.add(new PasswordChanged('Pipette1', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(300);
    expect(last()[2]).toBe(true);
  });
});

describe('RegisterBloc submission', () => {
  it('creates the account: loading then success, and the new user is signed in', async () => {
    bloc.add(new Submitted('lab@bench.org', 'Pipette1', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(0);
    // No field events came first, so there are exactly two states, and their three validity flags
    // come from the fixed loading and success forms.
    expect(states.map(flags)).toEqual([
      [true, true, true, true, false, false],
      [true, true, true, false, true, false],
    ]);
    expect(await service.currentUser()).toMatchObject({ email: 'lab@bench.org' });
  });

  it.each([
    ['no storage in this browser', 'auth/web-storage-unsupported', 'Accounts cannot be kept in this browser: it does not let QuoRix store data.', true],
    ['a full disk', 'auth/quota-exceeded', 'The account could not be saved: the storage of this device is full.', true],
    ['unreadable saved accounts', 'auth/internal-error', 'The saved accounts could not be read.', true],
    ['the network', 'auth/network-request-failed', 'A network error has occurred.', false],
  ] as const)('a failure for %s carries its message only when it is a storage fault', async (_case, code, message, isStorage) => {
    // The error is set up ahead of the submission, to be thrown by the account creation it
    // triggers.
    service.failNext('createUser', new AuthError(code, message));
    bloc.add(new Submitted('lab@bench.org', 'Pipette1', 'Pipette1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual([true, true, true, false, false, true]);
    expect(bloc.state.failureMessage).toBe(isStorage ? message : null);
    // The message is not part of the printed state, so a failure with one reads the same as a
    // failure without.
    expect(String(bloc.state)).toBe(String(RegisterState.failure()));
  });

  it('an address in use gives loading then failure; the next field event clears the failure', async () => {
    service.addAccount('lab@bench.org', 'Pipette1');
    bloc.add(new Submitted('lab@bench.org', 'Pipette2', 'Pipette2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.map(flags)).toEqual([
      [true, true, true, true, false, false],
      [true, true, true, false, false, true],
    ]);
    // After the failure all three fields stand as valid. 'x' is no address, so the next state is
    // false, true, true with the failure flag cleared.
    bloc.add(new EmailChanged('x'));
    await vi.advanceTimersByTimeAsync(300);
    expect(last()).toEqual([false, true, true, false, false, false]);
  });

  it.each([
    ['an emptied e-mail', '', 'Pipette1', 'Pipette1', [false, true, true]],
    ['a five-character password', 'lab@bench.org', 'abcde', 'abcde', [true, false, true]],
    ['a mismatched confirmation', 'lab@bench.org', 'Pipette1', 'Pipette2', [true, true, false]],
  ])('judges the texts of the press: %s creates nothing', async (_case, email, password, confirm, validity) => {
    // No field event is sent before the press, so these verdicts can only come from the texts the
    // submission carries.
    bloc.add(new Submitted(email, password, confirm));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toHaveLength(0);
    // A single state: a refused form never passes through loading.
    expect(states.map(flags)).toEqual([[...validity, false, false, false]]);
  });

  it('keeps passwords out of every logged line', async () => {
    bloc.add(new PasswordChanged('Secret77', ''));
    bloc.add(new PasswordConfirmChanged('Secret77', 'Secret77'));
    bloc.add(new Submitted('lab@bench.org', 'Secret77', 'Secret77'));
    await vi.advanceTimersByTimeAsync(300);
    // Guards the next check, which an empty log would pass as well. More than three lines means
    // that transitions were logged too, not just the three events.
    expect(logged.length).toBeGreaterThan(3);
    expect(logged.filter((l) => l.includes('Secret77'))).toEqual([]);
    // Events are logged as they are added, ahead of the states they lead to, so they hold the
    // first three places.
    expect(logged.slice(0, 3)).toEqual(['PasswordChanged', 'PasswordChanged', 'Submitted { email: lab@bench.org }']);
  });
});

describe('RegisterState', () => {
  it('prints its flags in the log layout', () => {
    // The spaces before two of the line breaks are part of the layout and are compared exactly.
    expect(RegisterState.empty().toString()).toBe(
      'RegisterState {\n      isEmailValid: true,\n      isPasswordValid: true,      \n      isPasswordConfirmValid: true,      \n      isSubmitting: false,\n      isSuccess: false,\n      isFailure: false,\n    }',
    );
  });

  it('copyWith given only isSubmitEnabled is a new state with the same flags', () => {
    const success = RegisterState.success();
    for (const isSubmitEnabled of [true, false]) {
      const copy = success.copyWith({ isSubmitEnabled });
      // Compared by identity: copyWith builds a new object even when no flag changes.
      expect(copy).not.toBe(success);
      expect(flags(copy)).toEqual(flags(success));
    }
  });
});
