import type { Transition } from './transition';

/** Anything that can be observed by the global delegate. Kept structural so the delegate needs no import of Bloc. */
export interface ObservedBloc {
  readonly state: unknown;
}

export class BlocDelegate {
  onEvent(_bloc: ObservedBloc, _event: unknown): void {}
  onTransition(_bloc: ObservedBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: ObservedBloc, _error: unknown, _stackTrace?: string): void {}
}

/** Holds the one global observer of every machine. */
export class BlocSupervisor {
  static delegate: BlocDelegate = new BlocDelegate();
}

/** Text form of an error as the console log shows it: the error's own text, no stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
