/*
 * Defines the inputs of the algorithms machine: one class per request, told apart by class. Events
 * about a single calculator carry the `Algorithm` itself, which `props` hands to `Equatable` as
 * the value to compare, while the others have nothing to compare. `toString` gives the text that
 * log lines show.
 */
import { Equatable } from '../../platform/equatable';
import type { Algorithm } from '../../models/algorithm';

export abstract class AlgorithmsEvent extends Equatable {}

export class GetAlgorithms extends AlgorithmsEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'Get GetAlgorithms';
  }
}

export class AddToFavorites extends AlgorithmsEvent {
  constructor(readonly algo: Algorithm) {
    super();
  }

  /**
   * Two presses on an equal `algo` give equal `props`; the star's direction is carried by the
   * class alone.
   */
  get props(): readonly unknown[] {
    return [this.algo];
  }

  override toString(): string {
    return `AddToFavorites { algo: ${String(this.algo)} }`;
  }
}

export class RemoveFromFavorites extends AlgorithmsEvent {
  constructor(readonly algo: Algorithm) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.algo];
  }

  override toString(): string {
    return `RemoveFromFavorites { algo: ${String(this.algo)} }`;
  }
}

/** Another tab changed the stored catalogue: read it again, quietly, without the loading state. */
export class AlgorithmsChanged extends AlgorithmsEvent {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'AlgorithmsChanged';
  }
}
