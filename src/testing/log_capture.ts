import { afterEach, beforeEach } from 'vitest';
import { BlocSupervisor } from '../platform/bloc';
import { setEventLog } from '../platform/event_log';
import { SimpleBlocDelegate } from '../start/simple_bloc_delegate';

/** Lines of the event log as the app prints them: the global observer's, and what machines and stores write. */
export interface LogCapture {
  readonly lines: string[];
  /** Hand this to a machine as its `print`, so its own lines land among the observer's. */
  readonly print: (line: string) => void;
  restore(): void;
}

export function captureLog(): LogCapture {
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
  };
  const saved = BlocSupervisor.delegate;
  setEventLog({ write: (line) => print(typeof line === 'function' ? line() : line) });
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  return {
    lines,
    print,
    restore() {
      setEventLog(null);
      BlocSupervisor.delegate = saved;
    },
  };
}

/** Captures the log around every test of the file (or describe block) that calls it. */
export function captureLogPerTest(): Omit<LogCapture, 'restore'> {
  let capture: LogCapture | null = null;
  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => capture?.restore());
  const current = () => {
    if (!capture) throw new Error('The log is captured only while a test runs');
    return capture;
  };
  return {
    get lines() {
      return current().lines;
    },
    print: (line) => current().print(line),
  };
}
