/*
 * Drives the login form and its machine against an in-memory auth service, so a press runs through
 * bloc and repository and just the backend is simulated. Each test gets a new service and bloc,
 * then calls `typeEmail`, which renders the form, types an address and waits until the machine has
 * judged it. Assertions look at the status text, the button and the calls the service recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../platform/bloc';
import { AuthError } from '../../platform/cloud/auth_service';
import { UserRepository } from '../../repositories/user_repository';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { InMemoryAuthService } from '../../testing/in_memory_auth_service';
import { LoginForm } from './login_form';

let service: InMemoryAuthService;
let bloc: LoginBloc;

beforeEach(() => {
  // A new service per test keeps queued failures, the gate and recorded calls from leaking into
  // the next.
  service = new InMemoryAuthService();
  service.addAccount('lab@bench.org', 'Pipette1');
  bloc = new LoginBloc(UserRepository.over(service));
});

afterEach(() => {
  // Unmounting first means no mounted form is still listening when the bloc closes.
  cleanup();
  bloc.close();
});

async function typeEmail(text: string) {
  const user = userEvent.setup();
  render(
    <BlocProvider value={bloc}>
      <LoginForm />
    </BlocProvider>,
  );
  await user.type(screen.getByLabelText('E-mail *'), text);
  // Let the field's pause pass, so the machine has judged the address.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  return user;
}

/**
 * A function rather than an element, since the form is not on screen until `typeEmail` has run.
 */
const forgot = () => screen.getByRole('button', { name: 'Forgot Password?' });

describe('LoginForm "Forgot Password?"', () => {
  it('says a link was sent only once the service has accepted the request', async () => {
    let release!: () => void;
    const user = await typeEmail('lab@bench.org');
    // The gate holds the service's answer until `release` is called, leaving a span in which the
    // request is out and the form must claim nothing.
    service.gate = new Promise((resolve) => (release = resolve));
    await user.click(forgot());
    expect(screen.getByRole('status')).toHaveTextContent('');
    // Pressing again while the request is out sends nothing more.
    await user.click(forgot());
    await act(async () => release());
    expect(await screen.findByText('A password reset link has been sent to lab@bench.org')).toBeInTheDocument();
    // Two presses, one call: the form's `pending` flag swallowed the second.
    expect(service.calls.filter((c) => c.op === 'resetPassword')).toHaveLength(1);
  });

  it.each([
    {
      reason: 'the service cannot send mail',
      email: 'lab@bench.org',
      failure: new AuthError('auth/operation-not-supported-in-this-environment', 'Local accounts cannot receive password-reset mail; no e-mail was sent.'),
      text: 'No password reset link was sent: Local accounts cannot receive password-reset mail; no e-mail was sent.',
    },
    { reason: 'the address has no account', email: 'nobody@bench.org', failure: null, text: 'No password reset link was sent: There is no user for this e-mail.' },
  ])('shows why when $reason', async ({ email, failure, text }) => {
    const user = await typeEmail(email);
    // Queued before the press, so the next reset request meets it; the row with `null` relies on
    // the service refusing an address that `beforeEach` did not add.
    if (failure) service.failNext('resetPassword', failure);
    await user.click(forgot());
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(screen.queryByText(/has been sent/)).toBeNull();
  });

  it('asks for an address and sends nothing when the e-mail is not valid', async () => {
    const user = await typeEmail('lab@');
    // `lab@` is judged invalid, so the form stops before it asks the bloc for a reset.
    await user.click(forgot());
    expect(screen.getByRole('status')).toHaveTextContent('Please provide a valid email address');
    expect(service.calls).toHaveLength(0);
  });
});

describe('LoginForm fields', () => {
  it('keeps LOGIN disabled until both fields are filled and judged valid', async () => {
    const user = await typeEmail('lab@bench.org');
    const login = screen.getByRole('button', { name: 'LOGIN' });
    expect(login).toBeDisabled();
    await user.type(screen.getByLabelText('Password *'), 'Pipette1');
    expect(login).toBeEnabled();
    await user.clear(screen.getByLabelText('Password *'));
    // Emptied: disabled at once, without waiting for the machine.
    expect(login).toBeDisabled();
  });
});
