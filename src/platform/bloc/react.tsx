import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// Machines are invariant in their event type, so "any machine" has to say any.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// Matched with instanceof only, so singletons with private constructors qualify too.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type BlocClass<B> = Function & { prototype: B };

interface ProviderScope {
  bloc: AnyBloc;
  parent: ProviderScope | null;
}

const BlocScope = createContext<ProviderScope | null>(null);

type ProviderProps<B extends AnyBloc> =
  | { create: () => B; value?: never; onCreate?: (bloc: B) => void; children: ReactNode }
  | { value: B; create?: never; onCreate?: never; children: ReactNode };

/**
 * Hands a machine to the tree below. With `create` the machine is made once for this
 * provider's lifetime and closed when it goes; with `value` it is only handed on.
 * `onCreate` runs once after mount (to seed events), never twice under StrictMode.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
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

  const [scope, setScope] = useState<ProviderScope>(() => ({ bloc: current as AnyBloc, parent }));
  if (scope.bloc !== current || scope.parent !== parent) setScope({ bloc: current as AnyBloc, parent });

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
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state, () => bloc.state);
}

/** Runs `listener` for each state produced after mount; the state held at mount causes nothing. */
export function useBlocListener<S>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bloc: Bloc<any, S>,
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function BlocBuilder<S>({ bloc, builder }: { bloc: Bloc<any, S>; builder: (state: S) => ReactNode }) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

export function BlocListener<S>({
  bloc,
  listener,
  when,
  children,
}: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bloc: Bloc<any, S>;
  listener: (state: S) => void;
  when?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener, when);
  return <>{children}</>;
}
