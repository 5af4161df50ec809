/*
 * Defines the stages of a connection check: none made yet, one under way, and the two possible
 * answers. No stage carries data, so `props` stays empty and the class alone distinguishes them;
 * the printed names end up in the transition log.
 */
import { Equatable } from '../../platform/equatable';

export abstract class InternetConnectionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialInternetConnection extends InternetConnectionState {
  override toString(): string {
    return 'InitialInternetConnection';
  }
}

export class CheckingInternetConnection extends InternetConnectionState {
  override toString(): string {
    return 'CheckingInternetConnection';
  }
}

export class InternetConnectionON extends InternetConnectionState {
  override toString(): string {
    return 'InternetConnectionON';
  }
}

export class InternetConnectionOFF extends InternetConnectionState {
  override toString(): string {
    return 'InternetConnectionOFF';
  }
}

/** The answer of one check. */
export type InternetCheckResult = InternetConnectionON | InternetConnectionOFF;
