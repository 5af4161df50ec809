/*
 * Checks how the bloc observer turns events, transitions and errors into printed lines, and when
 * the delayed printing takes place. The delegate tests collect lines in an array and, except for
 * the first, pass in a schedule that stores its flush callbacks, so each test decides when
 * printing happens. Blocs reach the delegate through the static BlocSupervisor.delegate, which is
 * shared state and is put back after each test. The afterPaint tests replace the frame callback
 * and the clock instead, and step through both by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotesUpdated } from './blocs/notes/notes_event';
import { NotesLoaded, NotesLoading } from './blocs/notes/notes_state';
import { Note } from './models/note';
import { Bloc, BlocSupervisor, Transition } from './platform/bloc';
import { SimpleBlocDelegate, afterPaint } from './simple_bloc_delegate';

/** A schedule that runs only when the test says so. */
function heldSchedule() {
  const runs: (() => void)[] = [];
  return {
    schedule: (flush: () => void) => void runs.push(flush),
    get waiting() {
      return runs.length;
    },
    // splice(0) empties the list before the first callback runs, so a flush scheduled during the
    // run waits for the next runAll and the waiting count starts again from 0.
    runAll: () => runs.splice(0).forEach((run) => run()),
  };
}

class Counter extends Bloc<string, number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(event: string) {
    // Thrown before any yield, so a failed event leaves the state as it was: in the burst up,
    // fail, again, the last one still goes from 1 to 2.
    if (event === 'fail') throw new Error('handler failed');
    const next = this.state + 1;
    yield next;
    yield next; // the same state again: dropped
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, which gives the async handlers
 * started by add time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const saved = BlocSupervisor.delegate;
afterEach(() => {
  BlocSupervisor.delegate = saved;
});

describe('SimpleBlocDelegate', () => {
  it('prints each line at once without a schedule', async () => {
    const lines: string[] = [];
    BlocSupervisor.delegate = new SimpleBlocDelegate((line) => lines.push(line));
    const bloc = new Counter();
    bloc.add('up');
    // Checked before settle: the event line must be there as soon as add returns, while the
    // transition has to wait for the async handler.
    expect(lines).toEqual(['up']);
    await settle();
    expect(lines).toEqual(['up', 'Transition { currentState: 0, event: up, nextState: 1 }']);
  });

  it('with a schedule, holds every line back and prints them all, in order, when it runs', async () => {
    const lines: string[] = [];
    const held = heldSchedule();
    const delegate = new SimpleBlocDelegate((line) => lines.push(line), held.schedule);
    BlocSupervisor.delegate = delegate;
    const bloc = new Counter();
    bloc.add('up');
    bloc.add('fail');
    bloc.add('again');
    await settle();
    expect(lines).toEqual([]);
    expect(held.waiting).toBe(1); // one round for the whole burst

    held.runAll();
    // The three event lines come first because add reports at once; the handlers' results follow
    // in the order the events were added.
    expect(lines).toEqual([
      'up',
      'fail',
      'again',
      'Transition { currentState: 0, event: up, nextState: 1 }',
      'Error: handler failed',
      'Transition { currentState: 1, event: again, nextState: 2 }',
    ]);

    bloc.add('more');
    await settle();
    delegate.flush(); // on demand, ahead of the schedule
    // The first six lines belong to the burst above; these two bring the total to the 8 checked
    // below.
    expect(lines.slice(6)).toEqual(['more', 'Transition { currentState: 2, event: more, nextState: 3 }']);
    held.runAll(); // the round scheduled meanwhile finds nothing left and prints nothing twice
    expect(lines).toHaveLength(8);
  });

  it('keeps a line the app writes itself in its place among the observer lines', async () => {
    const lines: string[] = [];
    const held = heldSchedule();
    const delegate = new SimpleBlocDelegate((line) => lines.push(line), held.schedule);
    BlocSupervisor.delegate = delegate;
    const bloc = new (class extends Counter {
      protected override onTransition(transition: Transition<string, number>): void {
        // This override does not call super, yet the observer's own line is still expected, and
        // ahead of this one.
        delegate.write(`own: ${transition.toString()}`);
      }
    })();
    bloc.add('up');
    await settle();
    delegate.write('after');
    expect(lines).toEqual([]);
    held.runAll();
    expect(lines).toEqual([
      'up',
      'Transition { currentState: 0, event: up, nextState: 1 }',
      'own: Transition { currentState: 0, event: up, nextState: 1 }',
      'after',
    ]);
  });

  it('prints a long notes transition whole, as one line, after the states it names have gone on', () => {
    const lines: string[] = [];
    const held = heldSchedule();
    const delegate = new SimpleBlocDelegate((line) => lines.push(line), held.schedule);
    const notes = Array.from({ length: 2000 }, (_, i) => new Note({ id: `n${i}`, title: `Note ${i}`, comment: 'x\ny' }));
    const loaded = new NotesLoaded(notes);
    delegate.onTransition(
      { state: loaded },
      new Transition<unknown, unknown>(new NotesLoading(), new NotesUpdated(notes), loaded),
    );
    held.runAll();
    // Built from the same 2000 notes, so a shortened list or a line split in two would fail the
    // comparison.
    expect(lines).toEqual([
      `Transition { currentState: NotesLoading, event: NotesUpdated, nextState: NotesLoaded { notes: [${notes.map(String).join(', ')}] } }`,
    ]);
  });

  it('keeps printing the lines after one whose text cannot be built or printed', () => {
    const lines: string[] = [];
    const held = heldSchedule();
    let failPrint = true;
    const delegate = new SimpleBlocDelegate((line) => {
      if (line === 'refused' && failPrint) {
        // Refuses only once: a second attempt at the same line would get through and show up in
        // lines, and none is expected.
        failPrint = false;
        throw new Error('console gone');
      }
      lines.push(line);
    }, held.schedule);
    const broken = {
      toString(): string {
        throw new RangeError('no text');
      },
    };
    delegate.onEvent({ state: 0 }, 'refused');
    delegate.onEvent({ state: 0 }, broken);
    delegate.onEvent({ state: 0 }, 'last');
    held.runAll();
    expect(lines).toEqual(['RangeError: no text', 'last']);
  });
});

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs after the next frame, behind the waiting tasks, once', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // With these two undefined, the step after the frame must use a timer, which the fake clock
    // controls.
    vi.stubGlobal('scheduler', undefined);
    vi.stubGlobal('requestIdleCallback', undefined);
    const flush = vi.fn();
    afterPaint(flush);
    vi.advanceTimersByTime(0);
    expect(flush).not.toHaveBeenCalled();
    frames.shift()!();
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(flush).toHaveBeenCalledTimes(1);
    // Goes well past the 1000 ms limit tested below, so a fallback timer left running after the
    // frame would show up as a second call.
    vi.advanceTimersByTime(5000);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever on a page that paints no frames', () => {
    vi.useFakeTimers();
    // Accepts the callback but never calls it, so only the time limit can trigger the flush: not
    // at 999 ms, but at 1000.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const flush = vi.fn();
    afterPaint(flush);
    vi.advanceTimersByTime(999);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
