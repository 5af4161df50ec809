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
  /** Told whether the signed-in user was taken; not part of the event's value. */
  constructor(readonly onDone?: (taken: boolean) => void) {
    super();
  }

  override toString(): string {
    return 'LoggedIn';
  }
}

export class LoggedOut extends AuthenticationEvent {
  /** Told whether signing out went through; not part of the event's value. */
  constructor(readonly onDone?: (signedOut: boolean) => void) {
    super();
  }

  override toString(): string {
    return 'LoggedOut';
  }
}
