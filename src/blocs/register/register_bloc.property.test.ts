// @vitest-environment node
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../repositories/user_repository';
import { credentialText, oracleIsEmail, oracleIsPassword } from '../../testing/credential_fuzz';
import { InMemoryAuthService } from '../../testing/in_memory_auth_service';
import { ErrorCollector } from '../../testing/error_collector';
import {
  EmailChanged,
  PasswordChanged,
  PasswordConfirmChanged,
  RegisterBloc,
  Submitted,
  type RegisterState,
} from './register_bloc';

/**
 * Positional on purpose: the three validity verdicts come first, then submitting, success and
 * failure, so an expected array can start with the oracle's verdicts.
 */
const flags = (s: RegisterState) => [
  s.isEmailValid,
  s.isPasswordValid,
  s.isPasswordConfirmValid,
  s.isSubmitting,
  s.isSuccess,
  s.isFailure,
];
const collector = new ErrorCollector();
// With the fake clock a pause after typing costs no real time, which is what makes ten thousand
// forms affordable within the 60 second limit.
beforeEach(() => {
  vi.useFakeTimers();
  collector.install();
});
afterEach(() => {
  vi.useRealTimers();
  collector.restore();
});

describe('RegisterBloc under random texts', () => {
  it('judges the three fields as the grammar does, and creates an account only from valid texts (10000 forms)', async () => {
    // Draws the password itself about half the time; two independently drawn texts would seldom
    // match, and the path that creates an account would hardly be tried.
    const confirmation = (password: string) => fc.oneof(fc.constant(password), credentialText);
    const form = fc
      .tuple(credentialText, credentialText)
      .chain(([email, password]) => fc.tuple(fc.constant(email), fc.constant(password), confirmation(password)));
    await fc.assert(
      fc.asyncProperty(form, async ([email, password, confirm]) => {
        const service = new InMemoryAuthService();
        const bloc = new RegisterBloc(UserRepository.over(service));
        // Same order as the first three entries of flags, so it can be spread into the
        // expectations below.
        const valid = [oracleIsEmail(email), oracleIsPassword(password, 6), password === confirm] as const;

        bloc.add(new EmailChanged(email));
        bloc.add(new PasswordChanged(password, confirm));
        // The confirmation is the first argument here, the reverse of PasswordChanged; both are
        // strings, so the compiler would not notice a swap.
        bloc.add(new PasswordConfirmChanged(confirm, password));
        await vi.advanceTimersByTimeAsync(300);
        expect(flags(bloc.state)).toEqual([...valid, false, false, false]);

        bloc.add(new Submitted(email, password, confirm));
        // A submission is not debounced, so advancing by 0 ms only lets the pending promises
        // settle.
        await vi.advanceTimersByTimeAsync(0);
        const created = valid.every(Boolean);
        expect(flags(bloc.state)).toEqual(
          created ? [true, true, true, false, true, false] : [...valid, false, false, false],
        );
        // Checked in both directions: valid texts must reach the service, and one invalid text
        // must keep the call from being made.
        expect(service.calls.some((c) => c.op === 'createUser')).toBe(created);
        expect(collector.take()).toEqual([]);
        bloc.close();
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});
