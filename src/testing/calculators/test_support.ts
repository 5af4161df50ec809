import { afterEach, beforeEach, vi } from 'vitest';
import { BlocSupervisor } from '../../platform/bloc';
import { SimpleBlocDelegate } from '../../simple_bloc_delegate';

/** Lines of the console log as the app prints them: observer lines and the machines' own console output. */
export interface LogCapture {
  readonly lines: string[];
  restore(): void;
}

export function captureLog(): LogCapture {
  const lines: string[] = [];
  const saved = BlocSupervisor.delegate;
  BlocSupervisor.delegate = new SimpleBlocDelegate((line) => lines.push(line));
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return {
    lines,
    restore() {
      spy.mockRestore();
      BlocSupervisor.delegate = saved;
    },
  };
}

/** Captures the log around every test of the file that calls it. */
export function captureLogPerTest(): { readonly lines: string[] } {
  let capture: LogCapture | null = null;
  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => capture?.restore());
  return {
    get lines() {
      return capture!.lines;
    },
  };
}

/** Handlers run on microtasks; one macrotask later every queued event has been handled. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Adds the events in order and waits until they are handled. */
export async function drive<E>(bloc: { add(event: E): void }, ...events: E[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await settle();
}

/** Every state a machine accepts from now on. */
export function recordStates<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}
