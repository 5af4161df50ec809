/*
 * Exercises the catalogue list with a real bloc and navigator over a fake store, while the
 * calculators' code is mocked so that its arrival can be timed. Each test mounts the list, sends
 * the load event, lets rendering settle, and then reads either the rows on screen or the
 * navigator's stack, where a length of 1 means that no calculator was opened.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlgorithmsBloc } from '../../blocs/algorithms/algorithms_bloc';
import { GetAlgorithms } from '../../blocs/algorithms/algorithms_event';
import { Algorithm } from '../../models/algorithm';
import { BlocProvider } from '../../platform/bloc';
import { Navigator, NavigatorController, PageRoute } from '../../platform/navigation';
import { DbRepository } from '../../repositories/db_repository';
import { settleRendered as settle } from '../../testing/render';
import { ListAlgorithms } from './main_screen';

// The calculator's code: here at once (null), or on its way until `arrive` is called.
const code = vi.hoisted(() => ({ pending: null as Promise<void> | null, arrive: () => {} }));

// Vitest lifts this call above the imports, which is why the shared code object comes from
// vi.hoisted. In the mock, a leading underscore marks a key that has a calculator.
vi.mock('../../utils/mapKeyToClass', () => ({
  ScreenSelector: {
    getEditScreen: ({ key }: { key: string }) => (key.startsWith('_') ? <main aria-label={`calculator ${key}`} /> : null),
  },
  isCalculatorKey: (key: string) => key.startsWith('_'),
  // Read at each call, so a test can switch to pending code after mounting.
  whenCalculatorLoaded: () => code.pending,
}));

/**
 * The second row is the only favourite and also the one whose key has no calculator.
 */
const rows = [
  { id: 1, name: 'Master Mix (PCR)', key: '_masterMixPCR_', isFavorited: 0 },
  { id: 2, name: 'Unknown', key: 'unknown', isFavorited: 1 },
];

class FakeStore extends DbRepository {
  failNext = false;
  writes: Algorithm[] = [];
  async getAll() {
    // The flag is cleared before throwing, so exactly one read fails and the retry succeeds.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk I/O error');
    }
    return new Map(rows.map((r) => [r.key, Algorithm.fromMap(r)]));
  }
  async addFavorite(a: Algorithm) {
    this.writes.push(a);
  }
  async removeFavorite(a: Algorithm) {
    this.writes.push(a);
  }
}

/**
 * Sends no load event itself, which lets a test look at the spinner first.
 */
function mount(favoritesPage: boolean, store = new FakeStore()) {
  const bloc = new AlgorithmsBloc(store);
  const controller = new NavigatorController(
    () =>
      new PageRoute(() => (
        <BlocProvider value={bloc}>
          <ListAlgorithms favoritesPage={favoritesPage} />
        </BlocProvider>
      )),
    '/',
  );
  render(<Navigator controller={controller} syncWithHistory={false} />);
  return { bloc, controller, store };
}


afterEach(() => {
  cleanup();
  // Otherwise a promise left pending by one test would delay the taps of the next.
  code.pending = null;
  vi.useRealTimers();
});

describe('ListAlgorithms', () => {
  it('shows a spinner until loaded, then one row per entry of its tab', async () => {
    const { bloc } = mount(false);
    expect(screen.getByRole('progressbar', { name: 'loading calculators' })).toBeInTheDocument();
    act(() => bloc.add(new GetAlgorithms()));
    await settle();
    // The first button in a row is the star, the second opens the calculator; the second one
    // carries the name.
    expect(screen.getAllByRole('listitem').map((li) => within(li).getAllByRole('button')[1].textContent)).toEqual([
      'Master Mix (PCR)',
      'Unknown',
    ]);
    // Removes the first list, so the count below covers the favourites alone.
    cleanup();
    const favourites = mount(true);
    act(() => favourites.bloc.add(new GetAlgorithms()));
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('tells the user when the catalogue cannot be read, and Try again reloads it', async () => {
    const store = new FakeStore();
    store.failNext = true;
    const { bloc } = mount(false, store);
    act(() => bloc.add(new GetAlgorithms()));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The calculator list could not be loaded. Please try again.');
    // The store's raw error text must not reach the user.
    expect(screen.getByRole('alert')).not.toHaveTextContent('disk I/O error');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('opens a known calculator as an unnamed page and ignores a key without one', async () => {
    const { bloc, controller } = mount(false);
    act(() => bloc.add(new GetAlgorithms()));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Unknown' }));
    expect(controller.stack).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Master Mix (PCR)' }));
    expect(controller.stack).toHaveLength(2);
    expect(controller.top.name).toBeUndefined();
    expect(screen.getByRole('main', { name: 'calculator _masterMixPCR_' })).toBeInTheDocument();
  });

  it('a tap while the code is on its way opens the page once it is here, and only once', async () => {
    const { bloc, controller } = mount(false);
    act(() => bloc.add(new GetAlgorithms()));
    await settle();
    // The executor runs at once, so arrive is already the resolver when the taps happen.
    code.pending = new Promise<void>((resolve) => (code.arrive = resolve));
    await userEvent.click(screen.getByRole('button', { name: 'Master Mix (PCR)' }));
    // The second tap falls while the first is still waiting and must not queue another page.
    await userEvent.click(screen.getByRole('button', { name: 'Master Mix (PCR)' }));
    expect(controller.stack).toHaveLength(1);
    // The async act also flushes the promise callbacks that push the page.
    await act(async () => code.arrive());
    expect(controller.stack).toHaveLength(2);
    expect(screen.getByRole('main', { name: 'calculator _masterMixPCR_' })).toBeInTheDocument();
  });

  it('code that never arrives still opens the page, with its own spinner, after a short wait', async () => {
    // Fake time still moves along with real time, so the awaited clicks and settling do not hang
    // on a stopped clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { bloc, controller } = mount(false);
    act(() => bloc.add(new GetAlgorithms()));
    await settle();
    // Never settles, leaving the time limit as the sole way for the page to open.
    code.pending = new Promise<void>(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'Master Mix (PCR)' }));
    expect(controller.stack).toHaveLength(1);
    // Jumps to the 600 ms limit of the wait. Opening the page also clears the module-wide flag
    // that would swallow later taps on code still loading.
    await act(async () => void vi.advanceTimersByTime(600));
    expect(controller.stack).toHaveLength(2);
  });

  it('the star sends its mark without opening the calculator', async () => {
    const { bloc, controller, store } = mount(false);
    act(() => bloc.add(new GetAlgorithms()));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'add Master Mix (PCR) to favorites' }));
    await settle();
    // The store receives the entry already marked, although the row started with 0.
    expect(store.writes.map((a) => [a.key, a.isFavorited])).toEqual([['_masterMixPCR_', true]]);
    expect(controller.stack).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'remove Master Mix (PCR) from favorites' })).toHaveAttribute('aria-pressed', 'true');
  });
});
