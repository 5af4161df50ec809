import { captureLogPerTest as captureAppLogPerTest } from '../log_capture';
import { settle } from '../settle';

/** The log around every test: observer lines and what the machines print on the console themselves. */
export const captureLogPerTest = () => captureAppLogPerTest();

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
