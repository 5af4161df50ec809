// @vitest-environment node
import 'fake-indexeddb/auto';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { Authenticated, Unauthenticated } from '../authentication/authentication_state';
import { Note } from '../../models/note';
import { Timestamp } from '../../platform/cloud/timestamp';
import { FirebaseRepository } from '../../repositories/crud_firestore';
import { eventually } from '../../testing/eventually';
import { createTestStore, signIn, type TestStore } from '../../testing/test_store';
import { NotesBloc } from './notes_bloc';
import { LoadNotes } from './notes_event';
import { NotesLoaded, NotesLoading, type NotesState } from './notes_state';

/**
 * Rebuilt before each test, so no store, bloc or recorded state carries over.
 */
let t: TestStore;
let signInStates: Subject<unknown>;
let bloc: NotesBloc;
let states: NotesState[];
let logged: string[];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  // Most tests run as alice; signing in comes first so that the bloc is built with a user already
  // present.
  signIn('alice');
  t = createTestStore();
  signInStates = new Subject();
  logged = [];
  // The getter reads the current user on each access, while the stream speaks only when a test
  // pushes into it. Tests can thus change the user with or without announcing it.
  const signInSource = {
    get userId() {
      return AuthenticationBloc.instance.userId;
    },
    stream: signInStates,
  };
  // Builds a separate bloc with its own repository, whose log lines land in `logged` for the
  // unreadable-note test.
  bloc = NotesBloc._internal(new FirebaseRepository(t.store, (line) => logged.push(line)), signInSource);
  states = [];
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => bloc.close());

function titles(): string[] | null {
  // Null means the list is not loaded, which differs from [], a loaded but empty list.
  return bloc.state instanceof NotesLoaded ? bloc.state.notes.map((note) => note.title) : null;
}

async function expectTitles(expected: string[]): Promise<void> {
  // Compares as JSON, so order counts, and a list still loading gives "null", which cannot match
  // "[]".
  await eventually(() => JSON.stringify(titles()) === JSON.stringify(expected), `the list ${JSON.stringify(expected)}`);
}

/** A note stored under the signed-in user, written at `seconds`. */
async function store(id: string, title: string, seconds: number): Promise<void> {
  await t.raw.set(`Users/${AuthenticationBloc.instance.userId}/notes/${id}`, {
    ...new Note({ id, title }).toDocument(),
    date: new Timestamp(seconds, 0),
  });
}

async function signOut(): Promise<void> {
  // The user is emptied before the event goes out, so a listener reacting to it already reads the
  // signed-out id.
  signIn('');
  signInStates.next(new Unauthenticated());
  await eventually(() => bloc.state instanceof NotesLoading, 'the list to be dropped');
}

describe('NotesBloc', () => {
  it('starts loading and shows the user’s notes newest first once the live query delivers', async () => {
    expect(bloc.state).toBeInstanceOf(NotesLoading);
    await store('a', 'older', 100);
    await store('b', 'newer', 200);
    bloc.add(new LoadNotes());
    await expectTitles(['newer', 'older']);
  });

  it('follows changes: a note written again moves to the top', async () => {
    await store('a', 'first', 100);
    await store('b', 'second', 200);
    bloc.add(new LoadNotes());
    await expectTitles(['second', 'first']);
    const repository = new FirebaseRepository(t.store);
    // No date is given here, unlike in store(), so the move above the note of second 200 has to
    // come from the repository's own write.
    await repository.updateNote({ docID: 'a', note: new Note({ id: 'a', title: 'first, edited' }) });
    await expectTitles(['first, edited', 'second']);
  });

  it('a change brings new notes only for the documents that changed', async () => {
    await store('a', 'first', 100);
    await store('b', 'second', 200);
    await store('c', 'third', 300);
    bloc.add(new LoadNotes());
    await expectTitles(['third', 'second', 'first']);
    // Order before the edit is third, second, first; afterwards it is edited first, third, second.
    // The old indices 0 and 1 therefore reappear as 1 and 2.
    const before = (bloc.state as NotesLoaded).notes;
    await new FirebaseRepository(t.store).updateNote({ docID: 'a', note: new Note({ id: 'a', title: 'first, edited' }) });
    await expectTitles(['first, edited', 'third', 'second']);
    const after = (bloc.state as NotesLoaded).notes;
    // toBe checks object identity: the untouched notes must be the very same instances, not equal
    // copies.
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(before[1]);
    expect(after[0]).not.toBe(before[2]);
  });

  it('an empty collection gives an empty list', async () => {
    bloc.add(new LoadNotes());
    // Passes only once the state is NotesLoaded, so an endless spinner would fail here.
    await expectTitles([]);
  });

  it('skips an unreadable note, logs it, and keeps following', async () => {
    await store('good', 'readable', 100);
    // The title is a number where the other notes have text. The date is a real timestamp between
    // the two readable notes, so the document has a place in the order.
    await t.raw.set('Users/alice/notes/bad', { title: 42, date: new Timestamp(150, 0) });
    bloc.add(new LoadNotes());
    await expectTitles(['readable']);
    expect(logged.join('\n')).toContain('Users/alice/notes/bad');
    // A further write after the bad document shows that the subscription survived it.
    await store('later', 'still live', 300);
    await expectTitles(['still live', 'readable']);
  });

  it('a second LoadNotes for the same user keeps the list until the new query delivers', async () => {
    await store('a', 'kept', 100);
    bloc.add(new LoadNotes());
    await expectTitles(['kept']);
    // Forgets the states of the first load, so the check below sees only what the second LoadNotes
    // causes.
    states.length = 0;
    bloc.add(new LoadNotes());
    await eventually(() => states.length > 0, 'the new delivery');
    // Checks every state since then, as a brief return to the spinner would be missed by looking
    // at the last one alone.
    expect(states.every((state) => state instanceof NotesLoaded)).toBe(true);
  });

  it('on sign-out drops the list and stops following the old query', async () => {
    await store('a', 'alice’s', 100);
    bloc.add(new LoadNotes());
    await expectTitles(['alice’s']);
    await signOut();
    // Alice writes from elsewhere: nothing of it reaches the signed-out list.
    signIn('alice');
    // store() writes under the current user, hence the short return to alice, which is not
    // announced on the stream.
    await store('b', 'alice’s second', 200);
    signIn('');
    // The absence of an event cannot be awaited, so the test gives a stray delivery 100 ms to
    // arrive.
    await sleep(100);
    expect(bloc.state).toBeInstanceOf(NotesLoading);
  });

  it('never shows one user’s notes to the next', async () => {
    await store('a', 'alice’s', 100);
    bloc.add(new LoadNotes());
    await expectTitles(['alice’s']);
    await signOut();
    signIn('bob');
    signInStates.next(new Authenticated('bob'));
    await store('b', 'bob’s', 200);
    states.length = 0;
    bloc.add(new LoadNotes());
    await expectTitles(['bob’s']);
    // Gathers the titles of each loaded state since LoadNotes, so even a momentary glimpse of
    // alice's note fails the test.
    const shown = states.flatMap((state) => (state instanceof NotesLoaded ? state.notes.map((note) => note.title) : []));
    expect(shown).not.toContain('alice’s');
  });

  it('a user switch without a sign-out in between still starts from the spinner', async () => {
    await store('a', 'alice’s', 100);
    bloc.add(new LoadNotes());
    await expectTitles(['alice’s']);
    // Nothing is sent on the sign-in stream, so the bloc can learn of the switch only from userId
    // when LoadNotes arrives.
    signIn('bob');
    states.length = 0;
    bloc.add(new LoadNotes());
    await expectTitles([]);
    // The first state must be the spinner, and no later one may hold a note, since bob has none.
    expect(states[0]).toBeInstanceOf(NotesLoading);
    expect(states.some((state) => state instanceof NotesLoaded && state.notes.length > 0)).toBe(false);
  });

  it('LoadNotes while nobody is signed in stays loading', async () => {
    signIn('');
    bloc.add(new LoadNotes());
    // Leaves time for a wrong delivery before checking that the state has not moved.
    await sleep(50);
    expect(bloc.state).toBeInstanceOf(NotesLoading);
  });

  it('prints its states and events as the log expects', () => {
    const notes = [new Note({ id: '1' }), new Note({ id: '2' })];
    // The expected text is built from the notes' own toString, so this pins the list format and
    // not how a note prints.
    expect(String(new NotesLoaded(notes))).toBe(`NotesLoaded { notes: [${String(notes[0])}, ${String(notes[1])}] }`);
    expect(String(new NotesLoading())).toBe('NotesLoading');
    expect(String(new LoadNotes())).toBe('LoadNotes');
  });
});
