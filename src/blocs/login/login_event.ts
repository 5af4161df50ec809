import { Equatable } from '../../platform/equatable';

export abstract class LoginEvent extends Equatable {}

export class EmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return `EmailChanged { email :${this.email} }`;
  }
}

/** Its text form never carries the password. */
export class PasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.password];
  }

  override toString(): string {
    return 'PasswordChanged';
  }
}

export class LoginWithCredentialsPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  override toString(): string {
    return `LoginButtonPressed { email: ${this.email} }`;
  }
}

/** The outcome of a password-reset request: null when the service accepted it, else the failure. */
export type ResetPasswordOutcome = (failure: unknown) => void;

export class ResetPassword extends LoginEvent {
  /** `onDone` hears the request's outcome; it is not part of the event's value. */
  constructor(
    readonly email: string,
    readonly onDone?: ResetPasswordOutcome,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return 'ResetPassword';
  }
}
