export class Transition<E, S> {
  // Built once: the observer and the machine's own hook both print it, and states are immutable.
  private text: string | null = null;

  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    this.text ??= `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
    return this.text;
  }
}
