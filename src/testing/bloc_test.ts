import { expect as expectThat, it } from 'vitest';
import { settle } from './settle';

/** What a test needs of a machine; structural, as `Bloc` itself is invariant in its events. */
export interface TestedBloc<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  close(): void;
}

type StateOf<B> = B extends TestedBloc<infer S> ? S : never;

export interface BlocTestCase<B extends TestedBloc<S>, S = StateOf<B>> {
  /** A fresh machine for this test; it is closed at the end. */
  build: () => B | Promise<B>;
  /** A state to start from instead of the initial one, set without a transition. */
  seed?: () => S;
  /** What the test does to the machine: usually adds events. */
  act?: (bloc: B) => void | Promise<void>;
  /** Every state the machine emits after `build` (and `seed`), in order; compared strictly, classes included. */
  expect: readonly S[] | (() => readonly S[]);
  /** Further checks once the machine is idle: stored values, printed lines. */
  verify?: (bloc: B) => void | Promise<void>;
}

interface Seedable<S> {
  states$?: { next(state: S): void };
}

function seedState<S>(bloc: TestedBloc<S>, state: S): void {
  const holder = (bloc as unknown as Seedable<S>).states$;
  if (!holder || typeof holder.next !== 'function') throw new Error('blocTest cannot seed this machine: it keeps no state stream');
  holder.next(state);
}

/** Builds the machine, seeds it, acts, waits until it is idle and compares the states it emitted. */
export async function runBlocTest<B extends TestedBloc<StateOf<B>>>(test: BlocTestCase<B>): Promise<void> {
  const bloc = await test.build();
  try {
    if (test.seed) seedState(bloc, test.seed());
    const states: StateOf<B>[] = [];
    const stop = bloc.subscribe((state) => states.push(state));
    await test.act?.(bloc);
    await settle();
    stop();
    expectThat(states).toStrictEqual(typeof test.expect === 'function' ? test.expect() : test.expect);
    await test.verify?.(bloc);
  } finally {
    bloc.close();
  }
}

/** A test of one machine, in the manner of the bloc library's `blocTest`. */
export function blocTest<B extends TestedBloc<StateOf<B>>>(description: string, test: BlocTestCase<B>): void {
  it(description, () => runBlocTest(test));
}
