/*
 * Follows what machines do into log lines, both through a delegate given its own sink and through
 * a queued log whose schedule the test holds. A case adds events, lets the handlers finish with
 * `nextTurn`, then releases the held rounds and compares the printed lines in order. The delegate
 * and the event log are global, so both are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotesUpdated } from '../blocs/notes/notes_event';
import { NotesLoaded, NotesLoading } from '../blocs/notes/notes_state';
import { Note } from '../models/note';
import { Bloc, BlocSupervisor, Transition } from '../platform/bloc';
import { QueuedLog, setEventLog, writeLog } from '../platform/event_log';
import { nextTurn } from '../testing/settle';
import { SimpleBlocDelegate } from './simple_bloc_delegate';

/** A schedule that runs only when the test says so. */
function heldSchedule() {
  const runs: (() => void)[] = [];
  return {
    schedule: (flush: () => void) => void runs.push(flush),
    get waiting() {
      return runs.length;
    },
    // The list is emptied before the runs start, so a round scheduled by one of them waits for the
    // next call.
    runAll: () => runs.splice(0).forEach((run) => run()),
  };
}

class Counter extends Bloc<string, number> {
  constructor() {
    super(0);
  }
  protected async *mapEventToState(event: string) {
    // Thrown before any yield, so a failed event leaves the state as it was and makes no
    // transition.
    if (event === 'fail') throw new Error('handler failed');
    // Computed once, since `this.state` has already moved on by the second yield; reading it again
    // there would give a new state instead of a repeat.
    const next = this.state + 1;
    yield next;
    yield next; // the same state again: dropped
  }
}

const saved = BlocSupervisor.delegate;
afterEach(() => {
  BlocSupervisor.delegate = saved;
  setEventLog(null);
});

/** The app's log as start-up sets it up: queued behind a schedule, printed into `lines`. */
function queuedLog() {
  const lines: string[] = [];
  const held = heldSchedule();
  const log = new QueuedLog((line) => lines.push(line), held.schedule);
  setEventLog(log);
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  return { lines, held, log };
}

describe('SimpleBlocDelegate', () => {
  it('writes each line at once to a log without a schedule', async () => {
    const lines: string[] = [];
    // A line may arrive as a function that builds its text, so the sink has to call it to get the
    // string.
    BlocSupervisor.delegate = new SimpleBlocDelegate((line) => lines.push(typeof line === 'string' ? line : line()));
    const bloc = new Counter();
    bloc.add('up');
    // The event's line is written inside `add` itself; the transition follows only after the
    // asynchronous handler has run.
    expect(lines).toEqual(['up']);
    await nextTurn();
    expect(lines).toEqual(['up', 'Transition { currentState: 0, event: up, nextState: 1 }']);
  });

  it('with a queued log, holds every line back and prints them all, in order, when it runs', async () => {
    const { lines, held, log } = queuedLog();
    const bloc = new Counter();
    bloc.add('up');
    bloc.add('fail');
    bloc.add('again');
    await nextTurn();
    expect(lines).toEqual([]);
    expect(held.waiting).toBe(1); // one round for the whole burst

    held.runAll();
    // The three event lines come first because all the adds happen before any handler runs. The
    // failure prints its error where a transition would stand and leaves the state at 1, so
    // 'again' goes from 1 to 2.
    expect(lines).toEqual([
      'up',
      'fail',
      'again',
      'Transition { currentState: 0, event: up, nextState: 1 }',
      'Error: handler failed',
      'Transition { currentState: 1, event: again, nextState: 2 }',
    ]);

    bloc.add('more');
    await nextTurn();
    log.flush(); // on demand, ahead of the schedule
    // Skips the six lines already printed by the first round; these two make the eight counted
    // below.
    expect(lines.slice(6)).toEqual(['more', 'Transition { currentState: 2, event: more, nextState: 3 }']);
    held.runAll(); // the round scheduled meanwhile finds nothing left and prints nothing twice
    expect(lines).toHaveLength(8);
  });

  it('keeps a line a machine writes itself in its place among the observer lines', async () => {
    const { lines, held } = queuedLog();
    const bloc = new (class extends Counter {
      /**
       * Does not call the base method, yet the delegate's line is still printed, and ahead of this
       * one.
       */
      protected override onTransition(transition: Transition<string, number>): void {
        writeLog(`own: ${transition.toString()}`);
      }
    })();
    bloc.add('up');
    await nextTurn();
    writeLog('after');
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
    const { lines, held } = queuedLog();
    const notes = Array.from({ length: 2000 }, (_, i) => new Note({ id: `n${i}`, title: `Note ${i}`, comment: 'x\ny' }));
    const loaded = new NotesLoaded(notes);
    // Called directly, with no machine running, so there is no handler to wait for.
    BlocSupervisor.delegate.onTransition(
      { state: loaded },
      new Transition<unknown, unknown>(new NotesLoading(), new NotesUpdated(notes), loaded),
    );
    held.runAll();
    expect(lines).toEqual([
      `Transition { currentState: NotesLoading, event: NotesUpdated, nextState: NotesLoaded { notes: [${notes.map(String).join(', ')}] } }`,
    ]);
  });

  it('keeps printing the lines after one whose text cannot be built or printed', () => {
    const lines: string[] = [];
    const held = heldSchedule();
    let failPrint = true;
    setEventLog(
      new QueuedLog((line) => {
        // Fails only the first time: were the line tried again it would be printed, so its absence
        // from the result shows that a refused line is dropped.
        if (line === 'refused' && failPrint) {
          failPrint = false;
          throw new Error('console gone');
        }
        lines.push(line);
      }, held.schedule),
    );
    const delegate = new SimpleBlocDelegate();
    // Its text fails only when asked for; the error's own text is then printed in the place of the
    // line.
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
