import { BlocDelegate, errorText, type ObservedBloc, type Transition } from './platform/bloc';

/** Arranges for `flush` to run later, once; how much later is the schedule's choice. */
export type LogSchedule = (flush: () => void) => void;

/** A hidden page paints no frames: past this the log is printed without waiting for one. */
const kLongestWaitMs = 1000;

type Later = (work: () => void) => void;

function lowPriority(): Later {
  const scope = globalThis as {
    scheduler?: { postTask?: (work: () => void, options: { priority: 'background' }) => Promise<unknown> };
    requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
  };
  const postTask = scope.scheduler?.postTask?.bind(scope.scheduler);
  if (postTask) return (work) => void postTask(work, { priority: 'background' }).catch(() => undefined);
  const idle = scope.requestIdleCallback?.bind(globalThis);
  if (idle) return (work) => void idle(work, { timeout: 200 });
  return (work) => void setTimeout(work, 0);
}

/**
 * After the next frame has been painted, behind the tasks already waiting: a transition of a long
 * list builds and prints megabytes of text, and the user should see the new row before that.
 */
export const afterPaint: LogSchedule = (flush) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    flush();
  };
  const fallback = setTimeout(run, kLongestWaitMs);
  const later = lowPriority();
  requestAnimationFrame(() => later(run));
};

/**
 * The app's console log: every event, every transition and every uncaught handler error, one plain
 * line each, in the order they happened. Without a schedule each line is printed at once; with one,
 * lines wait in order and their texts are built only when the schedule runs (the states and events
 * they print are immutable), so nothing is dropped and the order holds.
 */
export class SimpleBlocDelegate extends BlocDelegate {
  private readonly pending: (() => string)[] = [];
  private scheduled = false;

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly schedule: LogSchedule | null = null,
  ) {
    super();
  }

  override onEvent(_bloc: ObservedBloc, event: unknown): void {
    this.log(() => String(event));
  }

  override onTransition(_bloc: ObservedBloc, transition: Transition<unknown, unknown>): void {
    this.log(() => transition.toString());
  }

  override onError(_bloc: ObservedBloc, error: unknown): void {
    // An error object may still change: take its text now.
    const text = errorText(error);
    this.log(() => text);
  }

  /** A line of the app's own (a machine's or a store's), kept in order with the observer's lines. */
  write(text: string): void {
    this.log(() => text);
  }

  /** Prints every waiting line now, in order (before the page goes, and in tests). */
  flush(): void {
    this.scheduled = false;
    // Lines logged while these print wait for the next round, behind them.
    for (const line of this.pending.splice(0)) this.printLine(line);
  }

  private log(line: () => string): void {
    if (this.schedule === null) {
      this.print(line());
      return;
    }
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  private printLine(line: () => string): void {
    let text: string;
    try {
      text = line();
    } catch (error) {
      text = errorText(error);
    }
    try {
      this.print(text);
    } catch {
      // A failing console must not cost the lines after this one.
    }
  }
}
