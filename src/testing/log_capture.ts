import { afterEach, beforeEach, vi } from 'vitest';
import { BlocSupervisor } from '../platform/bloc';
import { SimpleBlocDelegate } from '../simple_bloc_delegate';

/** Lines of the console log as the app prints them: the global observer's, and what machines `print`. */
export interface LogCapture {
  readonly lines: string[];
  /** Hand this to a machine as its `print`, so its own lines land among the observer's. */
  readonly print: (line: string) => void;
  restore(): void;
}

export interface LogCaptureOptions {
  /** Also take what is written with `console.log` (machines that print there directly). */
  console?: boolean;
}

export function captureLog(options: LogCaptureOptions = {}): LogCapture {
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
  };
  const saved = BlocSupervisor.delegate;
  BlocSupervisor.delegate = new SimpleBlocDelegate(print);
  const spy = options.console
    ? vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => print(args.map(String).join(' ')))
    : undefined;
  return {
    lines,
    print,
    restore() {
      spy?.mockRestore();
      BlocSupervisor.delegate = saved;
    },
  };
}

/** Captures the log around every test of the file (or describe block) that calls it. */
export function captureLogPerTest(options: LogCaptureOptions = {}): Omit<LogCapture, 'restore'> {
  let capture: LogCapture | null = null;
  beforeEach(() => {
    capture = captureLog(options);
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
