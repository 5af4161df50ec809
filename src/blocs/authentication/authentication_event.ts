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

export class LoggedOut extends AuthenticationEvent {
  /**
   * `onDone` is told whether signing out went through; `fromSession` marks a sign-out that
   * already happened in the session (in another tab). Neither is part of the event's value.
   */
  constructor(
    readonly onDone?: (signedOut: boolean) => void,
    readonly fromSession = false,
  ) {
    super();
  }

  override toString(): string {
    return 'LoggedOut';
  }
}
