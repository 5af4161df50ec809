/*
 * Renders a small component over a real Bloc and records the selected value on each render.
 * Comparing the whole array therefore checks both how often the component rendered and what it
 * showed. States are sent one at a time, each awaited until the view has caught up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import { useBlocSelector } from './react';

afterEach(cleanup);

interface Pair {
  readonly left: number;
  readonly right: number;
}

/** A machine whose events are the next state itself, so a test decides exactly what arrives. */
class Pairs extends Bloc<Pair, Pair> {
  constructor() {
    super({ left: 0, right: 0 });
  }
  protected async *mapEventToState(event: Pair) {
    yield event;
  }
}

/** Lets the queued event run and its state reach the view. */
const deliver = (bloc: Pairs, next: Pair) =>
  act(async () => {
    bloc.add(next);
    // The handler runs on microtasks, so a zero timeout resolves after them. Waiting inside act
    // lets React flush the resulting render before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function renderCounting<T>(bloc: Pairs, select: (state: Pair) => T, equals?: (a: T, b: T) => boolean) {
  const renders: T[] = [];
  function View() {
    const value = useBlocSelector(bloc, select, equals);
    renders.push(value);
    // An output element has the implicit role 'status', which the query below relies on.
    return <output>{JSON.stringify(value)}</output>;
  }
  render(<View />);
  return renders;
}

describe('useBlocSelector', () => {
  it('renders again only when its own slice changes, and then shows the new value', async () => {
    const bloc = new Pairs();
    const renders = renderCounting(bloc, (state) => state.left);
    await deliver(bloc, { left: 0, right: 1 });
    await deliver(bloc, { left: 0, right: 2 });
    // Two new states arrived, but left stayed 0, so the hook returned the same snapshot and React
    // skipped both renders.
    expect(renders).toEqual([0]);
    await deliver(bloc, { left: 3, right: 2 });
    expect(renders).toEqual([0, 3]);
    expect(screen.getByRole('status')).toHaveTextContent('3');
  });

  it('keeps an equal selection by the given equality, so a rebuilt object causes no render', async () => {
    const bloc = new Pairs();
    const sameLeft = (a: { left: number }, b: { left: number }) => a.left === b.left;
    // The selector builds a new object on each call, which the default Object.is would treat as a
    // change. With sameLeft the hook hands back the earlier object while left is equal.
    const renders = renderCounting(bloc, (state) => ({ left: state.left }), sameLeft);
    await deliver(bloc, { left: 0, right: 5 });
    expect(renders).toHaveLength(1);
    await deliver(bloc, { left: 1, right: 5 });
    expect(renders).toEqual([{ left: 0 }, { left: 1 }]);
  });
});
