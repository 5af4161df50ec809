/*
 * Defines the values of the sign-in machine: not settled yet, signed in, signed out. The signed-in
 * state alone adds something to `props`, so two of them are told apart by id, while the others
 * carry no data.
 */
import { Equatable } from '../../platform/equatable';

export abstract class AuthenticationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Uninitialized extends AuthenticationState {
  override toString(): string {
    return 'Uninitialized';
  }
}

/** A user is signed in; `displayName` holds that user's id. */
export class Authenticated extends AuthenticationState {
  constructor(readonly displayName: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.displayName];
  }

  override toString(): string {
    return `Authenticated { displayName: ${this.displayName} }`;
  }
}

export class Unauthenticated extends AuthenticationState {
  override toString(): string {
    return 'Unauthenticated';
  }
}
