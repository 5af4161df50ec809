import { errorText } from './bloc/supervisor';

/**
 * The app's event log: the lines that the machines, their observer and the stores print, in the
 * order they happened. A line may be given as a function, so that a text that costs much to build
 * (a long list's transition) is built only when it is printed. Until start-up says otherwise each
 * line is printed to the console at once; the console itself is never replaced.
 */
export type LogLine = string | (() => string);

export interface EventLog {
  write(line: LogLine): void;
}

const kImmediate: EventLog = { write: (line) => console.log(textOf(line)) };
let current: EventLog = kImmediate;

/** Writes one line to the app's event log. */
export function writeLog(line: LogLine): void {
  current.write(line);
}

/** Where the event log goes from now on; none gives back the console at once. */
export function setEventLog(log: EventLog | null): void {
  current = log ?? kImmediate;
}

function textOf(line: LogLine): string {
  return typeof line === 'function' ? line() : line;
}

/** Arranges for `flush` to run later, once; how much later is the schedule's choice. */
export type LogSchedule = (flush: () => void) => void;

/**
 * Lines kept in order until `schedule` runs, then printed in one go, each built only then: nothing
 * is dropped and the order holds. A line that cannot be built prints the error's text instead, and
 * a failing print costs no line after it.
 */
export class QueuedLog implements EventLog {
  private readonly pending: LogLine[] = [];
  private scheduled = false;

  constructor(
    private readonly print: (text: string) => void,
    private readonly schedule: LogSchedule,
    private readonly describeError: (error: unknown) => string = errorText,
  ) {}

  write(line: LogLine): void {
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Prints every waiting line now, in order (before the page goes, and in tests). */
  flush(): void {
    this.scheduled = false;
    // Lines written while these print wait for the next round, behind them.
    for (const line of this.pending.splice(0)) {
      let text: string;
      try {
        text = textOf(line);
      } catch (error) {
        text = this.describeError(error);
      }
      try {
        this.print(text);
      } catch {
        // A failing console must not cost the lines after this one.
      }
    }
  }
}
