import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

/**
 * What the bindings read of a machine: its state and the stream of new ones. Structural, so a
 * machine of any event type fits without a cast.
 */
export type StateSource<S> = Pick<Bloc<unknown, S>, 'state' | 'subscribe'>;

/** What a provider needs of a machine it hands down: closing it when it made it. */
type ProvidedBloc = Pick<Bloc<unknown, unknown>, 'close'>;

// Matched with instanceof only, so singletons with private constructors qualify too.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type BlocClass<B> = Function & { prototype: B };

interface ProviderScope {
  bloc: ProvidedBloc;
  parent: ProviderScope | null;
}

const BlocScope = createContext<ProviderScope | null>(null);

type ProviderProps<B extends ProvidedBloc> =
  | { create: () => B; value?: never; onCreate?: (bloc: B) => void; children: ReactNode }
  | { value: B; create?: never; onCreate?: never; children: ReactNode };

/**
 * Hands a machine to the tree below. With `create` the machine is made once for this
 * provider's lifetime and closed when it goes; with `value` it is only handed on.
 * `onCreate` runs once after mount (to seed events), never twice under StrictMode.
 */
export function BlocProvider<B extends ProvidedBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocScope);
  const owned = props.create !== undefined;
  const [bloc] = useState<B>(() => (props.create ? props.create() : props.value!));
  const current = owned ? bloc : props.value!;
  const seeded = useRef(false);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!owned) return;
    // StrictMode unmounts and remounts effects once: a remount cancels the deferred close.
    if (pendingClose.current !== null) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
    }
    if (!seeded.current) {
      seeded.current = true;
      props.onCreate?.(bloc);
    }
    return () => {
      pendingClose.current = setTimeout(() => bloc.close(), 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, owned]);

  const [scope, setScope] = useState<ProviderScope>(() => ({ bloc: current, parent }));
  if (scope.bloc !== current || scope.parent !== parent) setScope({ bloc: current, parent });

  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

/** The nearest provided machine of the given class. */
export function useBloc<B>(type: BlocClass<B>): B {
  let scope = useContext(BlocScope);
  while (scope) {
    if (scope.bloc instanceof type) return scope.bloc as B;
    scope = scope.parent;
  }
  throw new Error(`No BlocProvider found for ${type.name}`);
}

/** The machine's current state; re-renders on every new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state, () => bloc.state);
}

/**
 * One slice of the machine's state; re-renders only when `select` gives a value `equals` calls different.
 * A form row that reads its own flag this way is left alone by a state that changed another row's text.
 */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  select: (state: S) => T,
  equals: (previous: T, next: T) => boolean = Object.is,
): T {
  // The last selection, kept across renders so an equal one hands back the same value and React skips the render.
  const last = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const getSnapshot = (): T => {
    const state = bloc.state;
    const seen = last.current;
    if (seen !== null && seen.state === state && seen.select === select) return seen.value;
    const next = select(state);
    const value = seen !== null && equals(seen.value, next) ? seen.value : next;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(bloc.subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` for each state produced after mount; the state held at mount causes nothing. */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: run, when: condition } = latest.current;
      const ok = condition ? condition(previous, state) : true;
      previous = state;
      if (ok) run(state);
    });
  }, [bloc]);
}

export function BlocBuilder<S>({ bloc, builder }: { bloc: StateSource<S>; builder: (state: S) => ReactNode }) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

export function BlocListener<S>({
  bloc,
  listener,
  when,
  children,
}: {
  bloc: StateSource<S>;
  listener: (state: S) => void;
  when?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener, when);
  return <>{children}</>;
}
