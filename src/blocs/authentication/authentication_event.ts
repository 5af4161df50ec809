import { Equatable } from '../../platform/equatable';

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppStarted extends AuthenticationEvent {
  override toString(): string {
    return 'AppStarted';
  }
}

export class LoggedIn extends AuthenticationEvent {
  /**
   * `onDone` is told whether the signed-in user was taken; `fromSession` marks a sign-in
   * noticed in the session (made in another tab). Neither is part of the event's value.
   */
  constructor(
    readonly onDone?: (taken: boolean) => void,
    readonly fromSession = false,
  ) {
    super();
  }

  override toString(): string {
    return 'LoggedIn';
  }
}

/** How a sign-out ended: done, or refused with what the user is told of it. */
export type SignOutOutcome = { readonly signedOut: true } | { readonly signedOut: false; readonly message: string };

export class LoggedOut extends AuthenticationEvent {
  /**
   * `onDone` is told how signing out ended; `fromSession` marks a sign-out that already
   * happened in the session (in another tab). Neither is part of the event's value.
   */
  constructor(
    readonly onDone?: (outcome: SignOutOutcome) => void,
    readonly fromSession = false,
  ) {
    super();
  }

  override toString(): string {
    return 'LoggedOut';
  }
}
