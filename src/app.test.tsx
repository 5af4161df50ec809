/*
 * Renders the real root view with its providers and checks which requests start-up sends, what a
 * sign-in or night-mode change does to an open page, and how storage notices are shown. The
 * catalogue, notes and sign-in machines and the router are replaced before the app module is
 * loaded, while the night-mode machine stays real. A delegate writes the text of events to one
 * shared log, which the first test reads in order. The machines are shared instances, so a state
 * or notice left by one test is still there in the next. Tests push events inside `act`, then wait
 * for `settle` before reading the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { Authenticated, Unauthenticated } from './blocs/authentication/authentication_state';
import { BlocDelegate, BlocSupervisor } from './platform/bloc';
import { useNavigator } from './platform/navigation';
import { settleRendered as settle } from './testing/render';
import { loadSnackBar } from './testing/snack_bar';

// Snack bars load on first use; load them up front for tests on fake timers.
beforeAll(loadSnackBar);

// Machines the root view starts or follows, replaced by ones that only record what they are sent.
const fakes = vi.hoisted(() => ({ log: [] as string[] }));

// The generator yields nothing, so this machine stays in its initial state and opens no database;
// the request sent to it shows up in the log alone. The static instance is there because the app
// reaches its machines through `instance`.
vi.mock('./blocs/algorithms/algorithms_bloc', async () => {
  const { Bloc } = await import('./platform/bloc');
  class AlgorithmsBloc extends Bloc<unknown, string> {
    static instance = new AlgorithmsBloc();
    favoritesCount = 0;
    private constructor() {
      super('InitialAlgorithmsState');
    }
    protected async *mapEventToState(): AsyncGenerator<string, void, undefined> {}
  }
  return { AlgorithmsBloc };
});

// `LoadNotes` changes no state here, so a reload of the notes can be seen and counted in the log
// only.
vi.mock('./blocs/notes/notes_bloc', async () => {
  const { Bloc } = await import('./platform/bloc');
  class NotesBloc extends Bloc<unknown, string> {
    static instance = new NotesBloc();
    private constructor() {
      super('NotesLoading');
    }
    protected async *mapEventToState(): AsyncGenerator<string, void, undefined> {}
  }
  return { NotesBloc };
});

// The sign-in machine, driven by hand: each `Drive` event becomes its next state.
vi.mock('./blocs/authentication/authentication_bloc', async () => {
  const { Bloc } = await import('./platform/bloc');
  const { Subject } = await import('rxjs');
  const events = await import('./blocs/authentication/authentication_event');
  const states = await import('./blocs/authentication/authentication_state');
  // An event that carries the state to move to. Its text starts with `Drive`, so the log filter
  // for `LoadNotes` does not count it.
  class Drive {
    constructor(readonly state: unknown) {}
    toString() {
      return `Drive ${String(this.state)}`;
    }
  }
  class AuthenticationBloc extends Bloc<unknown, unknown> {
    static instance = new AuthenticationBloc();
    /**
     * Driving a state leaves this empty. The root view's listener for a changed user returns early
     * when the previous id is empty, so these tests do not navigate away from the page.
     */
    userId = '';
    storageNotice = null;
    /**
     * A plain Subject keeps nothing for late subscribers: a notice has to be pushed after the app
     * has rendered and subscribed.
     */
    readonly storageNotices = new Subject<unknown>();
    private constructor() {
      super(new states.Uninitialized());
    }
    get isLoggedIn() {
      return this.userId !== '';
    }
    /**
     * Events other than `Drive`, such as `AppStarted`, yield nothing, so the machine waits in
     * `Uninitialized` until a test drives it.
     */
    protected async *mapEventToState(event: unknown): AsyncGenerator<unknown, void, undefined> {
      if (event instanceof Drive) yield event.state;
    }
  }
  // The real event and state classes are passed on, so the `instanceof Authenticated` check in the
  // app matches the objects the tests create.
  return { ...events, ...states, AuthenticationBloc, Drive };
});

// One page that keeps a counter of its own and reads the night-mode flag when it renders.
vi.mock('./utils/router', async () => {
  const { PageRoute } = await import('./platform/navigation');
  const { NightModeBloc } = await import('./blocs/night_mode/night_mode_bloc');
  function Page() {
    const [count, setCount] = useState(0);
    const navigator = useNavigator();
    return (
      <div>
        <button onClick={() => setCount(count + 1)}>count {count}</button>
        <span>night {String(NightModeBloc.instance.nightMode)}</span>
        <span>depth {navigator.stack.length}</span>
      </div>
    );
  }
  return {
    Router: {
      // The tests open "/", which needs no sign-in, so the page appears although the session is
      // still `Uninitialized`; "/notes" would show the splash screen instead.
      needsSignIn: (name: string) => name === '/notes',
      generateRoute: (settings: { name?: string }) => new PageRoute(() => <Page />, { name: settings.name ?? '/' }),
    },
  };
});

/**
 * Loaded with a top-level await after the mocks are registered, so the app's own imports resolve
 * to the replaced modules.
 */
const { QuoRixApp, QuoRixProviders, startMachines } = await import('./app');
const auth = await import('./blocs/authentication/authentication_bloc');
const { Drive } = (await import('./blocs/authentication/authentication_bloc')) as unknown as {
  Drive: new (s: unknown) => object;
};
const { ChangeNightMode } = await import('./blocs/night_mode/night_mode_event');
const { NightModeBloc, kNightModeNotSavedMessages } = await import('./blocs/night_mode/night_mode_bloc');
const { SharedPreferences } = await import('./platform/settings');
const { StorageNotice } = await import('./platform/storage_fault');

/** The app as it starts: its machines, providers and root view, on "/". */
function renderApp() {
  // `startMachines()` runs while the element is being built, before `QuoRixApp` creates its state,
  // which puts `AppStarted` ahead of the catalogue and night-mode requests.
  return render(
    <QuoRixProviders machines={startMachines()}>
      <QuoRixApp initialRoute="/" />
    </QuoRixProviders>,
  );
}

class Recorder extends BlocDelegate {
  override onEvent(_bloc: unknown, event: unknown) {
    fakes.log.push(String(event));
  }
}

beforeEach(() => {
  fakes.log.length = 0;
  localStorage.clear();
  BlocSupervisor.delegate = new Recorder();
});
afterEach(cleanup);

describe('start-up and root view', () => {
  it('logs AppStarted, then the catalogue and night-mode requests; nothing for the notes until signed in', async () => {
    renderApp();
    await settle();
    expect(fakes.log.slice(0, 3)).toEqual(['AppStarted', 'Get GetAlgorithms', 'GetNightModeState']);
    expect(fakes.log).not.toContain('LoadNotes');

    // Each driven state renders the sign-in builder again, and its effect sends `LoadNotes` while
    // signed in: uid-1 makes one, uid-2 makes two, and signing out adds none.
    act(() => auth.AuthenticationBloc.instance.add(new Drive(new Authenticated('uid-1')) as never));
    await settle();
    expect(fakes.log.filter((l) => l === 'LoadNotes')).toHaveLength(1);

    act(() => auth.AuthenticationBloc.instance.add(new Drive(new Authenticated('uid-2')) as never));
    await settle();
    expect(fakes.log.filter((l) => l === 'LoadNotes')).toHaveLength(2);

    act(() => auth.AuthenticationBloc.instance.add(new Drive(new Unauthenticated()) as never));
    await settle();
    expect(fakes.log.filter((l) => l === 'LoadNotes')).toHaveLength(2);
  });

  it('a night-mode change keeps the open pages and rebuilds them with the new flag', async () => {
    renderApp();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    const light = getComputedStyle(document.body).backgroundColor;
    expect(screen.getByText('night false')).toBeInTheDocument();

    act(() => NightModeBloc.instance.add(new ChangeNightMode()));
    await settle();
    expect(screen.getByText('night true')).toBeInTheDocument();
    // The counter lives in the page's own state, so "count 1" proves the page was rendered again
    // rather than mounted anew.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(getComputedStyle(document.body).backgroundColor).not.toBe(light);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).not.toBe('#5C6BC0');
    // Switching back checks the light bar colour and also leaves the shared night-mode machine
    // light for the tests that follow.
    act(() => NightModeBloc.instance.add(new ChangeNightMode()));
    await settle();
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#5C6BC0');
  });

  it('night mode without a settings store is told once over the open page, and still switches for the session', async () => {
    SharedPreferences.setStorageSource(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      renderApp();
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent(kNightModeNotSavedMessages.unavailable);
      expect(screen.getByText('count 0')).toBeInTheDocument();

      const before = NightModeBloc.instance.nightMode;
      act(() => NightModeBloc.instance.add(new ChangeNightMode()));
      await settle();
      expect(NightModeBloc.instance.nightMode).toBe(!before);
      expect(screen.getAllByRole('status')).toHaveLength(1);
    } finally {
      // Both resets matter to the next test, which expects no status on the page at first: the
      // night-mode machine is shared and would keep its notice.
      SharedPreferences.setStorageSource(undefined);
      NightModeBloc.instance.storageNotice = null;
    }
  });

  it('a sign-in that could not be read at start is told over the open page, as night mode is', async () => {
    renderApp();
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    const text = 'QuoRix cannot tell whether you are signed in: the storage of this device is full.';
    // The stand-in above hands out a Subject of its own.
    const notices = auth.AuthenticationBloc.instance.storageNotices as unknown as { next(notice: unknown): void };
    act(() => notices.next(new StorageNotice('quota', text)));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});
