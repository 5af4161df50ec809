/*
 * Defines the request for one connection check, which carries no data and names itself in the log.
 */
import { Equatable } from '../../platform/equatable';

export abstract class InternetConnectionEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckIfisConnected extends InternetConnectionEvent {
  override toString(): string {
    return 'Internet Check if Supported';
  }
}
