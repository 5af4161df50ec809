import { Bloc } from '../platform/bloc';

// Which machines still have events to handle. A machine counts an event from `add` until its handler
// has run to the end, so a test can wait for exactly that instead of guessing a delay.
//
// Machines that override `transformEvents` (the sign-in forms debounce their fields) may hold an
// event back or drop it, so nothing can tell when they are done: they are not followed, and tests of
// them drive the clock themselves.

type Handler = (event: unknown) => AsyncGenerator<unknown, void, undefined>;
type Followed = Bloc<unknown, unknown> & { mapEventToState: Handler; transformEvents: unknown };

const pending = new WeakMap<object, number>();
const busy = new Set<Followed>();
const defaultTransform = (Bloc.prototype as unknown as { transformEvents: unknown }).transformEvents;

function follows(bloc: Followed): boolean {
  return bloc.transformEvents === defaultTransform;
}

/** Wraps the machine's own handler once, so the end of every handled event is seen. */
function instrument(bloc: Followed): void {
  if (pending.has(bloc)) return;
  pending.set(bloc, 0);
  const handler = bloc.mapEventToState;
  bloc.mapEventToState = async function* (event: unknown) {
    try {
      yield* handler.call(bloc, event);
    } finally {
      const left = (pending.get(bloc) ?? 1) - 1;
      pending.set(bloc, left);
      if (left === 0) busy.delete(bloc);
    }
  };
}

const add = Bloc.prototype.add;
Bloc.prototype.add = function (this: Followed, event: unknown) {
  if (!this.isClosed && follows(this)) {
    instrument(this);
    pending.set(this, (pending.get(this) ?? 0) + 1);
    busy.add(this);
  }
  add.call(this, event);
};

/** The followed machines that are still handling or have queued events; closed ones never finish and are left out. */
export function busyMachines(): Bloc<unknown, unknown>[] {
  for (const bloc of busy) if (bloc.isClosed) busy.delete(bloc);
  return [...busy];
}

/** Whether `bloc` has handled every event added to it so far. */
export function isIdle(bloc: { readonly isClosed: boolean }): boolean {
  return bloc.isClosed || !busy.has(bloc as Followed);
}
