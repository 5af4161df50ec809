import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { Navigator, NavigatorController } from '../platform/navigation';
import { HomeScreen } from '../screens/home_screen';
import { AuthScreen } from '../screens/login_register/auth_screen';
import { RegisterScreen } from '../screens/login_register/register_screen';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { NotesScreen } from '../screens/notes/notes_screen';
import { NoteDetailsScreen } from '../screens/note_details/note_details_screen';
import { AddNoteScreen } from '../screens/add_note/add_note_screen';
import { Note } from '../models/note';
import { NoteArguments, Router } from './router';

const made = vi.hoisted(() => ({ blocs: [] as { events: string[]; closed: boolean }[] }));

// A note machine that records what it is sent, without a cloud store behind it.
vi.mock('../blocs/note/note_bloc', async () => {
  const { Bloc: Base } = await import('../platform/bloc');
  class NoteBloc extends Base<unknown, string> {
    record = { events: [] as string[], closed: false };
    constructor() {
      super('initial');
      made.blocs.push(this.record);
    }
    override add(event: unknown): void {
      this.record.events.push(String(event));
    }
    override async close(): Promise<void> {
      this.record.closed = true;
    }
    protected async *mapEventToState(): AsyncGenerator<string, void, undefined> {}
  }
  return { NoteBloc };
});

// Pages are compared by type only; their insides belong to other screens.
vi.mock('../screens/home_screen', () => ({ HomeScreen: () => <p>home</p> }));
vi.mock('../screens/note_details/note_details_screen', () => ({ NoteDetailsScreen: () => <p>note</p> }));
vi.mock('../screens/add_note/add_note_screen', () => ({ AddNoteScreen: () => <p>edit note</p> }));

afterEach(() => {
  cleanup();
  AuthenticationBloc.instance.userId = '';
  made.blocs.length = 0;
});

const note = new Note({ id: 'n1', title: 'Buffer' });
const args = new NoteArguments(note, { id: 'a1' });

/** The page component a route shows, looking through the note-machine provider. */
function pageOf(name: string | undefined, argument?: unknown) {
  const route = Router.generateRoute(argument === undefined ? { name } : { name, arguments: argument });
  const element = route.build() as ReactElement<{ children?: ReactElement }>;
  const inner = element.props.children && typeof element.type !== 'string' && (element.type as { name?: string }).name === 'BlocProvider' ? element.props.children : element;
  return { route, type: inner.type, props: inner.props as Record<string, unknown> };
}

describe('Router.generateRoute', () => {
  it.each([
    { name: '/', signedIn: false, page: HomeScreen, shownAs: '/' },
    { name: '/home', signedIn: false, page: HomeScreen, shownAs: '/home' },
    { name: '/nowhere', signedIn: true, page: HomeScreen, shownAs: '/' },
    { name: undefined, signedIn: false, page: HomeScreen, shownAs: '/' },
    { name: '/login', signedIn: false, page: AuthScreen, shownAs: '/login' },
    { name: '/register', signedIn: false, page: RegisterScreen, shownAs: '/register' },
    { name: '/splash', signedIn: false, page: SplashScreen, shownAs: '/splash' },
    { name: '/notes', signedIn: false, page: HomeScreen, shownAs: '/' },
    { name: '/notes', signedIn: true, page: NotesScreen, shownAs: '/notes' },
    { name: '/noteDetails', signedIn: false, args, page: HomeScreen, shownAs: '/' },
    { name: '/noteDetails', signedIn: true, args, page: NoteDetailsScreen, shownAs: '/noteDetails' },
    { name: '/noteDetails', signedIn: true, page: HomeScreen, shownAs: '/' },
    { name: '/addNoteDetails', signedIn: false, args, page: HomeScreen, shownAs: '/' },
    { name: '/addNoteDetails', signedIn: true, args, page: AddNoteScreen, shownAs: '/addNoteDetails' },
    { name: '/addNoteDetails', signedIn: true, args: { note }, page: HomeScreen, shownAs: '/' },
  ])('$name signed in: $signedIn → $page.name', ({ name, signedIn, args: argument, page, shownAs }) => {
    AuthenticationBloc.instance.userId = signedIn ? 'uid-1' : '';
    const { route, type } = pageOf(name, argument);
    expect(type).toBe(page);
    expect(route.name).toBe(shownAs);
    expect(route.kind).toBe('page');
  });

  it('hands the note routes their note and record', () => {
    AuthenticationBloc.instance.userId = 'uid-1';
    expect(pageOf('/noteDetails', args).props).toMatchObject({ note, data: args.data });
    expect(pageOf('/addNoteDetails', args).props).toMatchObject({ note, data: args.data });
  });

  it('gives each note page its own machine, seeded with LoadNote then LoadData, closed when the page goes', async () => {
    AuthenticationBloc.instance.userId = 'uid-1';
    const controller = new NavigatorController(Router.generateRoute, '/');
    render(<Navigator controller={controller} syncWithHistory={false} />);
    const { act } = await import('@testing-library/react');
    act(() => void controller.pushNamed('/noteDetails', args));
    act(() => void controller.pushNamed('/addNoteDetails', args));
    expect(made.blocs).toHaveLength(2);
    expect(made.blocs[0].events).toEqual([`LoadNote { note: ${String(note)} }`, `LoadData { note: ${String(note)} }`]);
    expect(made.blocs[1].events).toEqual([]);
    act(() => void controller.pop());
    await new Promise((r) => setTimeout(r, 5));
    expect(made.blocs.map((b) => b.closed)).toEqual([false, true]);
  });

  it('reads the sign-in only when a route is asked for', () => {
    AuthenticationBloc.instance.userId = 'uid-1';
    const route = Router.generateRoute({ name: '/notes' });
    AuthenticationBloc.instance.userId = '';
    expect((route.build() as ReactElement).type).toBe(NotesScreen);
  });
});
