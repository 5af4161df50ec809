import { Equatable } from '../../platform/equatable';
import type { Algorithm } from '../../models/algorithm';
import type { StorageNotice } from '../../platform/storage_fault';

export abstract class AlgorithmsState extends Equatable {}

export class InitialAlgorithmsState extends AlgorithmsState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'InitialAlgorithmsState';
  }
}

export class LoadingAlgorithms extends AlgorithmsState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoadingAlgorithms';
  }
}

export class AlgorithmsLoaded extends AlgorithmsState {
  readonly algorithms: readonly Algorithm[];
  readonly favorites: readonly Algorithm[];
  /** A storage problem to tell the user about (favourites not kept, a favourite not saved); null when there is none. */
  readonly notice: StorageNotice | null;

  constructor(algorithms: Iterable<Algorithm>, favorites: Iterable<Algorithm>, notice: StorageNotice | null = null) {
    super();
    // Own copies: later changes to the machine's maps must not reach a state already handed out.
    this.algorithms = Object.freeze([...algorithms]);
    this.favorites = Object.freeze([...favorites]);
    this.notice = notice;
  }

  // Entry by entry over both lists; the length keeps [a][b] apart from [a, b][]. A notice is its own object, so each one is new.
  get props(): readonly unknown[] {
    return [this.algorithms.length, ...this.algorithms, ...this.favorites, this.notice];
  }

  override toString(): string {
    const notice = this.notice ? `, notice: ${this.notice.message}` : '';
    return `AlgorithmsLoaded: [${this.algorithms.map(String).join(', ')}]${notice}`;
  }
}

/** The catalogue could not be read; `message` says why. A new `GetAlgorithms` tries again. */
export class AlgorithmsLoadFailed extends AlgorithmsState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `AlgorithmsLoadFailed { message: ${this.message} }`;
  }
}
