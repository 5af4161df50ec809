import { useBlocListener, useBlocState, type Bloc } from '../../platform/bloc';

// The bloc hooks take machines of any event type; a machine's own event type only narrows what it accepts.
type Observed<S> = Bloc<unknown, S>;

/** The calculator machine's current state, re-rendering on each new one. */
export function useCalculatorState<E, S>(bloc: Bloc<E, S>): S {
  return useBlocState(bloc as unknown as Observed<S>);
}

/** Runs `listener` for each state the machine yields after mount. */
export function useCalculatorListener<E, S>(bloc: Bloc<E, S>, listener: (state: S) => void): void {
  useBlocListener(bloc as unknown as Observed<S>, listener);
}
