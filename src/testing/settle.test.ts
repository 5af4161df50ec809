/*
 * Checks that settle waits for exactly the events that followed machines have yet to handle, and
 * that runBlocTest compares states and closes what it builds. Adding an event marks a machine
 * busy, the end of its handler clears that, and settle polls until no open machine is busy.
 */
import { Observable, debounceTime } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Bloc, type Emission, type NextFn } from '../platform/bloc';
import { runBlocTest } from './bloc_test';
import { isIdle } from './machine_activity';
import { settle } from './settle';

/** Each event is a delay in ms; the state becomes that delay once it has passed. */
class Slow extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(ms: number) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (ms < 0) throw new Error('negative delay');
    yield ms;
  }
}

class Stuck extends Bloc<'wait', string> {
  constructor() {
    super('idle');
  }
  protected async *mapEventToState() {
    await new Promise(() => {});
    yield 'never';
  }
}

class Debounced extends Slow {
  /**
   * Overriding this at all takes the machine out of the busy count; the ten seconds only keep the
   * event held well past settle(50).
   */
  protected override transformEvents(events: Observable<number>, next: NextFn<number, number>): Observable<Emission<number, number>> {
    return super.transformEvents(events.pipe(debounceTime(10_000)), next);
  }
}

describe('settle', () => {
  it('waits for handlers that take many turns, in the order they were queued', async () => {
    const bloc = new Slow();
    bloc.add(40);
    bloc.add(30);
    expect(isIdle(bloc)).toBe(false);
    await settle();
    // Ending on 30 proves the order: run side by side, the 30 ms handler would finish first and
    // leave 40.
    expect([bloc.state, isIdle(bloc)]).toEqual([30, true]);
  });

  it('counts a handler that failed as done', async () => {
    const bloc = new Slow();
    // The throw skips the yield, but a finally block still lowers the count from 2 to 1, and the
    // next event brings it to 0.
    bloc.add(-5);
    bloc.add(5);
    await settle();
    expect(bloc.state).toBe(5);
  });

  it('names the machine that never finishes', async () => {
    const bloc = new Stuck();
    bloc.add('wait');
    await expect(settle(50)).rejects.toThrow('Machines still handling events after 50 ms: Stuck in idle');
    // Left open, this machine would stay busy and make later settle calls time out.
    bloc.close();
    await settle(50);
  });

  it('does not wait for machines that hold their events back themselves', async () => {
    const bloc = new Debounced();
    bloc.add(5);
    await settle(50);
    expect([bloc.state, isIdle(bloc)]).toEqual([0, true]);
    bloc.close();
  });
});

describe('blocTest', () => {
  it('starts from the seed and compares every emitted state', async () => {
    await runBlocTest({ build: () => new Slow(), seed: () => 7, act: (bloc) => bloc.add(20), expect: [20] });
    // States 10 and 20 are emitted, so matching only the first must not pass.
    await expect(
      runBlocTest({ build: () => new Slow(), act: (bloc) => [10, 20].forEach((ms) => bloc.add(ms)), expect: [10] }),
    ).rejects.toThrow();
  });

  it('closes the machine it built, whatever the outcome', async () => {
    let built: Slow | undefined;
    const build = () => (built = new Slow());
    await expect(runBlocTest({ build, act: () => {}, expect: [1] })).rejects.toThrow();
    expect(built?.isClosed).toBe(true);
  });
});
