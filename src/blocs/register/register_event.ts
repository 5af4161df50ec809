import { Equatable } from '../../platform/equatable';

/** No text form here carries a password or its confirmation. */
export abstract class RegisterEvent extends Equatable {}

export class EmailChanged extends RegisterEvent {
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

/** Carries the confirmation as it stands too, so the confirmation is judged again whenever the password changes. */
export class PasswordChanged extends RegisterEvent {
  constructor(
    readonly password: string,
    readonly passwordConfirm: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.password, this.passwordConfirm];
  }

  override toString(): string {
    return 'PasswordChanged';
  }
}

export class PasswordConfirmChanged extends RegisterEvent {
  constructor(
    readonly passwordConfirm: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.password, this.passwordConfirm];
  }

  override toString(): string {
    return 'PasswordChanged';
  }
}

/** The three texts as they stand at the press; the machine judges them again before creating the account. */
export class Submitted extends RegisterEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly passwordConfirm: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.password, this.passwordConfirm];
  }

  override toString(): string {
    return `Submitted { email: ${this.email} }`;
  }
}
