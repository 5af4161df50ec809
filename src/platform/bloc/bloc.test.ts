/*
 * Runs a small counter machine and compares its states, hook calls and captured log lines with
 * what Bloc should produce. Events are queued when added and handled later, so the cases await
 * settle before checking the outcome; a check made before that await still sees the old state.
 */
import { describe, expect, it } from 'vitest';
import { Equatable } from '../equatable';
import { Bloc } from './bloc';
import { captureLogPerTest } from '../../testing/log_capture';
import { settle } from '../../testing/settle';
import { BlocDelegate, BlocSupervisor } from './supervisor';
import type { Transition } from './transition';

class Ev extends Equatable {
  constructor(readonly name: string) {
    super();
  }
  get props() {
    return [this.name];
  }
  /**
   * The bare name is what the log expectations match, as in 'event: inc'.
   */
  override toString() {
    return this.name;
  }
}

class Counter extends Bloc<Ev, number> {
  hookLines: string[] = [];
  constructor() {
    super(0);
  }
  protected override onTransition(t: Transition<Ev, number>) {
    this.hookLines.push(t.toString());
  }
  protected async *mapEventToState(event: Ev) {
    // The state is read when the handler runs, not when the event is added, so a queued 'inc'
    // builds on whatever earlier events left behind.
    if (event.name === 'inc') yield this.state + 1;
    if (event.name === 'same') {
      yield this.state;
      yield this.state;
    }
    if (event.name === 'twice') {
      // The first 7 is already the current state when the second is applied, so the second counts
      // as equal and is dropped.
      yield 7;
      yield 7;
    }
    if (event.name === 'boom') throw new Error('kaput');
    if (event.name === 'slow') {
      await new Promise((r) => setTimeout(r, 5));
      yield 100;
    }
  }
}

describe('Bloc', () => {
  const log = captureLogPerTest();

  it('logs the event on add, keeps the old state until handled, then logs the transition before the hook', async () => {
    const bloc = new Counter();
    bloc.add(new Ev('inc'));
    expect(log.lines).toEqual(['inc']);
    expect(bloc.state).toBe(0);
    await settle();
    expect(bloc.state).toBe(1);
    expect(log.lines).toEqual(['inc', 'Transition { currentState: 0, event: inc, nextState: 1 }']);
    expect(bloc.hookLines).toEqual(['Transition { currentState: 0, event: inc, nextState: 1 }']);
  });

  it('handles events one at a time in order, even when an earlier one waits', async () => {
    const bloc = new Counter();
    bloc.add(new Ev('slow'));
    bloc.add(new Ev('inc'));
    await settle();
    // 'inc' waits until the handler of 'slow' has finished, giving 0, 100, 101. Run side by side,
    // 'inc' would yield 1 first and 'slow' would then leave 100.
    expect(bloc.state).toBe(101);
  });

  it('drops states equal to the current one and notifies listeners once', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Ev('same'));
    bloc.add(new Ev('twice'));
    await settle();
    // Of the four states yielded, both zeros and the second 7 are dropped. The listener is not
    // called with the state held at subscription either.
    expect(seen).toEqual([7]);
    expect(log.lines.filter((l) => l.startsWith('Transition'))).toHaveLength(1);
  });

  it('reports a handler error as its text and goes on with the next event', async () => {
    const bloc = new Counter();
    bloc.add(new Ev('boom'));
    bloc.add(new Ev('inc'));
    await settle();
    // The error is caught within the handling of that one event, whose stream then completes
    // normally. Were it to reach the outer stream, the subscription would end and 'inc' would
    // never be handled.
    expect(log.lines).toContain('Error: kaput');
    expect(bloc.state).toBe(1);
  });

  it('prints an event added after close, then the failure, and handles nothing', async () => {
    const bloc = new Counter();
    bloc.close();
    bloc.add(new Ev('inc'));
    await settle();
    // add notifies the delegate before it checks for closing, hence the event line comes first.
    // 'Bad state' is the name given to BlocClosedError.
    expect(log.lines).toEqual(['inc', 'Bad state: Cannot add new events after calling close']);
    expect(bloc.state).toBe(0);
  });

  it('survives a failing observer', async () => {
    class Broken extends BlocDelegate {
      override onTransition(): void {
        throw new Error('observer down');
      }
    }
    // The delegate is shared by all machines. Its throw is caught before the new state is
    // published, so both events still count; the machine's own hook is skipped, as it sits in the
    // same try block.
    BlocSupervisor.delegate = new Broken();
    const bloc = new Counter();
    bloc.add(new Ev('inc'));
    bloc.add(new Ev('inc'));
    await settle();
    expect(bloc.state).toBe(2);
  });
});
