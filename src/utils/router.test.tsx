/*
 * Checks which page a route name leads to, signed in or out, and how the note pages get their
 * machines. Sign-in is set through userId on the shared AuthenticationBloc, the screens are
 * replaced by one-line texts, and NoteBloc by a recorder whose entries land in made.blocs in order
 * of creation. The routes are shown in a real Navigator and compared by the text on the page.
 * Sign-in and recorded machines are shared state, so both are reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { Navigator, NavigatorController, PageRoute } from '../platform/navigation';
import { Note } from '../models/note';
import { NoteArguments, Router } from './router';

/**
 * vi.mock calls are moved above the imports, so an ordinary top-level constant might not be set
 * when the factory needs it; vi.hoisted moves this one up with them.
 */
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
    /**
     * Keeps the event's text and passes nothing on to the base class, so no event reaches the
     * generator below and it can stay empty.
     */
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

// Pages are told apart by what they show; their insides belong to other screens.
type NoteProps = { note: Note; data: { id: string } | null };
vi.mock('../screens/home_screen', () => ({ HomeScreen: () => <p>HomeScreen</p> }));
vi.mock('../screens/login_register/auth_screen', () => ({ AuthScreen: () => <p>AuthScreen</p> }));
vi.mock('../screens/login_register/register_screen', () => ({ RegisterScreen: () => <p>RegisterScreen</p> }));
vi.mock('../screens/splash_screen/splash_screen', () => ({ SplashScreen: () => <p>SplashScreen</p> }));
vi.mock('../screens/notes/notes_screen', () => ({ NotesScreen: () => <p>NotesScreen</p> }));
vi.mock('../screens/note_details/note_details_screen', () => ({
  // Prints the id of the note and the id of the data, so a lost or swapped argument shows up in
  // the text.
  NoteDetailsScreen: ({ note, data }: NoteProps) => <p>{`NoteDetailsScreen ${note.id} ${data?.id}`}</p>,
}));
vi.mock('../screens/add_note/add_note_screen', () => ({
  AddNoteScreen: ({ note, data }: NoteProps) => <p>{`AddNoteScreen ${note.id} ${data?.id}`}</p>,
}));

afterEach(() => {
  cleanup();
  AuthenticationBloc.instance.userId = '';
  made.blocs.length = 0;
});

const note = new Note({ id: 'n1', title: 'Buffer' });
const args = new NoteArguments(note, { id: 'a1' });

/** Shows a route as the only page of a navigator and returns the text its page shows once loaded. */
async function show(route: PageRoute): Promise<string> {
  // The controller answers any name with this one route, so the choice made by Router is what gets
  // shown. The findBy query waits for a page that loads lazily and fails if more than one text
  // matches.
  const controller = new NavigatorController(() => route, '/');
  render(<Navigator controller={controller} syncWithHistory={false} />);
  return (await screen.findByText(/Screen/)).textContent ?? '';
}

function routeOf(name: string | undefined, argument?: unknown): PageRoute {
  return Router.generateRoute(argument === undefined ? { name } : { name, arguments: argument });
}

describe('Router.generateRoute', () => {
  // shownAs is the name the finished route carries, not the one asked for: '/notes' while signed
  // out must come back as '/', matching the page really shown. In the last case the arguments are
  // a plain object holding a note, not a NoteArguments, and lead home.
  it.each([
    { name: '/', signedIn: false, page: 'HomeScreen', shownAs: '/' },
    { name: '/home', signedIn: false, page: 'HomeScreen', shownAs: '/home' },
    { name: '/nowhere', signedIn: true, page: 'HomeScreen', shownAs: '/' },
    { name: undefined, signedIn: false, page: 'HomeScreen', shownAs: '/' },
    { name: '/login', signedIn: false, page: 'AuthScreen', shownAs: '/login' },
    { name: '/register', signedIn: false, page: 'RegisterScreen', shownAs: '/register' },
    { name: '/splash', signedIn: false, page: 'SplashScreen', shownAs: '/splash' },
    { name: '/notes', signedIn: false, page: 'HomeScreen', shownAs: '/' },
    { name: '/notes', signedIn: true, page: 'NotesScreen', shownAs: '/notes' },
    { name: '/noteDetails', signedIn: false, args, page: 'HomeScreen', shownAs: '/' },
    { name: '/noteDetails', signedIn: true, args, page: 'NoteDetailsScreen n1 a1', shownAs: '/noteDetails' },
    // A reloaded note page has lost its note: the notes list it was opened from.
    { name: '/noteDetails', signedIn: true, page: 'NotesScreen', shownAs: '/notes' },
    { name: '/addNoteDetails', signedIn: false, args, page: 'HomeScreen', shownAs: '/' },
    { name: '/addNoteDetails', signedIn: true, args, page: 'AddNoteScreen n1 a1', shownAs: '/addNoteDetails' },
    { name: '/addNoteDetails', signedIn: true, args: { note }, page: 'HomeScreen', shownAs: '/' },
  ])('$name signed in: $signedIn → $page', async ({ name, signedIn, args: argument, page, shownAs }) => {
    AuthenticationBloc.instance.userId = signedIn ? 'uid-1' : '';
    const route = routeOf(name, argument);
    expect(route.name).toBe(shownAs);
    expect(route.kind).toBe('page');
    expect(await show(route)).toBe(page);
  });

  it('gives each note page its own machine, seeded with LoadNote then LoadData, closed when the page goes', async () => {
    AuthenticationBloc.instance.userId = 'uid-1';
    const controller = new NavigatorController(Router.generateRoute, '/');
    render(<Navigator controller={controller} syncWithHistory={false} />);
    const { act } = await import('@testing-library/react');
    // The note pages load from their own chunk: push each once the one before has arrived.
    act(() => void controller.pushNamed('/noteDetails', args));
    await screen.findByText('NoteDetailsScreen n1 a1');
    act(() => void controller.pushNamed('/addNoteDetails', args));
    await screen.findByText('AddNoteScreen n1 a1');
    expect(made.blocs).toHaveLength(2);
    // Only the details page sends its machine anything; the add page gets a machine of its own but
    // no events. Both events print the note, so the data's id a1 does not appear here.
    expect(made.blocs[0].events).toEqual([`LoadNote { note: ${String(note)} }`, `LoadData { note: ${String(note)} }`]);
    expect(made.blocs[1].events).toEqual([]);
    act(() => void controller.pop());
    // Popping removes the add page alone. The short wait leaves time for its machine to be closed
    // after pop returns; the details page underneath remains, and so must its machine.
    await new Promise((r) => setTimeout(r, 5));
    expect(made.blocs.map((b) => b.closed)).toEqual([false, true]);
  });

  it('reads the sign-in only when a route is asked for', async () => {
    AuthenticationBloc.instance.userId = 'uid-1';
    const route = Router.generateRoute({ name: '/notes' });
    // Signing out after the route is made must not change it: the decision falls in generateRoute,
    // not when the page is drawn.
    AuthenticationBloc.instance.userId = '';
    expect(await show(route)).toBe('NotesScreen');
  });
});
