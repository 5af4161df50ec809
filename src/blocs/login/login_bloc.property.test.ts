// @vitest-environment node
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../repositories/user_repository';
import { credentialText, oracleIsEmail, oracleIsPassword } from '../../testing/credential_fuzz';
import { InMemoryAuthService } from '../../testing/in_memory_auth_service';
import { ErrorCollector } from '../../testing/error_collector';
import { EmailChanged, LoginBloc, LoginWithCredentialsPressed, PasswordChanged, type LoginState } from './login_bloc';

/**
 * The expected arrays below rely on this order: e-mail valid, password valid, submitting, success,
 * failure.
 */
const flags = (s: LoginState) => [s.isEmailValid, s.isPasswordValid, s.isSubmitting, s.isSuccess, s.isFailure];
const collector = new ErrorCollector();
beforeEach(() => {
  // Fake time lets each of the 10000 runs skip the 300 ms debounce instead of waiting for it.
  vi.useFakeTimers();
  collector.install();
});
afterEach(() => {
  vi.useRealTimers();
  collector.restore();
});

describe('LoginBloc under random texts', () => {
  it('judges both fields as the grammar does, and signs in only with valid texts (10000 pairs)', async () => {
    await fc.assert(
      fc.asyncProperty(credentialText, credentialText, fc.boolean(), async (email, password, registered) => {
        const service = new InMemoryAuthService();
        // Even malformed texts get an account here, so when no sign-in follows, the cause is the
        // validation and not a missing account.
        if (registered) service.addAccount(email, password);
        const bloc = new LoginBloc(UserRepository.over(service));
        const valid = [oracleIsEmail(email), oracleIsPassword(password, 5)] as const;

        bloc.add(new EmailChanged(email));
        bloc.add(new PasswordChanged(password));
        // Both field events were added at the same moment, so one step of 300 ms lets both pauses
        // run out.
        await vi.advanceTimersByTimeAsync(300);
        expect(flags(bloc.state)).toEqual([...valid, false, false, false]);

        bloc.add(new LoginWithCredentialsPressed(email, password));
        await vi.advanceTimersByTimeAsync(0);
        const signedIn = valid[0] && valid[1] && registered;
        const tried = valid[0] && valid[1];
        // Valid but unregistered texts end as true, true, false, false, true. Malformed ones keep
        // the field verdicts, with no request flag set.
        expect(flags(bloc.state)).toEqual(
          tried ? [true, true, false, signedIn, !signedIn] : [...valid, false, false, false],
        );
        expect(service.calls.some((c) => c.op === 'signIn')).toBe(tried);
        // A refused sign-in is an expected outcome: it must end in the failure state and leave no
        // stray error behind.
        expect(collector.take()).toEqual([]);
        bloc.close();
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});
