/*
 * Defines the two night-mode events, which carry no data (their `props` are empty) and print as
 * their bare names.
 */
import { Equatable } from '../../platform/equatable';

export abstract class NightModeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChangeNightMode extends NightModeEvent {
  override toString(): string {
    return 'ChangeNightMode';
  }
}

export class GetNightModeState extends NightModeEvent {
  override toString(): string {
    return 'GetNightModeState';
  }
}
