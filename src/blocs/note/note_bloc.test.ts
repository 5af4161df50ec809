// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiluteStockSolutionModel } from '../../models/algorithms/dilute_stock_solution';
import { Note } from '../../models/note';
import { BlocDelegate, BlocSupervisor } from '../../platform/bloc';
import { StoreError, UserLeftError, type DocumentStore, type WriteBatch } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { failWritesWithQuotaExceeded } from '../../testing/storage_faults';
import { FirebaseRepository, type NoteLimits } from '../../repositories/crud_firestore';
import { eventually } from '../../testing/eventually';
import { createTestStore, signIn, type TestStore } from '../../testing/test_store';
import { NoteNotices, noteNoticeTexts } from '../notes/note_notices';
import { NoteBloc, noteFailures } from './note_bloc';
import { CommentChanged, DeleteNote, EditNote, LoadData, LoadNote, SaveNoteAndData, SaveNoteOnly, TitleChanged } from './note_event';
import { NoteState } from './note_state';

/**
 * These variables are replaced for every test, while the rows of `it.each` are built once, when
 * the tests are collected. Rows that need the current page or note therefore hold functions that
 * read `bloc` or `stored` when the test calls them; a value taken directly in the table would be
 * undefined or stale.
 */
let t: TestStore;
let bloc: NoteBloc;
let states: NoteState[];
let errors: unknown[];
/**
 * Assigned by the deleted-database cases alone, so that their rows can refer to a note saved
 * inside the test. Other tests declare a local `stored` that hides this one.
 */
let stored: Note;

function record(): DiluteStockSolutionModel {
  // The figures agree with each other: 1 × 5 / 10 gives 0.500. The result is passed in as text, so
  // nothing is calculated here. Each call builds a new record that is not linked to a note yet.
  return new DiluteStockSolutionModel({ stockconcentration: '10', desiredconcentration: '1', desiredvolume: '5', result: '0.500', unit: 'mL' });
}

beforeEach(() => {
  signIn('alice');
  t = createTestStore();
  errors = [];
  // Collects what machines report to their observer, apart from the message they show. The failure
  // tests count these entries to see that an error is both shown and reported, once.
  BlocSupervisor.delegate = new (class extends BlocDelegate {
    override onError(_bloc: unknown, error: unknown) {
      errors.push(error);
    }
  })();
  openPage();
});

/** A new machine, as every note page gets one. */
function openPage(): void {
  // There is no machine before the first test. From the second test on, `afterEach` has already
  // closed the old one, so `close` runs twice on it and has to tolerate that.
  if (bloc) bloc.close();
  bloc = new NoteBloc(new FirebaseRepository(t.store, () => {}));
  states = [];
  // The listener looks up the variable `states` at each call rather than holding one list. A
  // machine left open would add its states to the next page's list, which is why the old one is
  // closed before the list is replaced.
  bloc.subscribe((state) => states.push(state));
}

afterEach(() => {
  bloc.close();
  BlocSupervisor.delegate = new BlocDelegate();
});

/**
 * Taken from the parameter of `add`, so the helpers below accept exactly what the machine accepts.
 * Within this module it hides the global `Event`.
 */
type Event = Parameters<NoteBloc['add']>[0];

/** Adds the events to this page's machine and waits until it has taken them all and is idle. */
async function send(...events: Event[]): Promise<void> {
  await sendTo({ bloc, states }, ...events);
}

/** Adds the events to a page's machine and waits until it has taken them all and is idle. */
async function sendTo(page: { bloc: NoteBloc; states: NoteState[] }, ...events: Event[]): Promise<void> {
  let handled = 0;
  // The events are added without waiting between them, so the later ones queue behind the first,
  // as a quick double press does. `start` is read in the same turn, before the machine can publish
  // anything for them.
  for (const event of events) page.bloc.add(event);
  // Each event ends with a state whose busy flags are all clear, or yields nothing at all.
  const start = page.states.length;
  // At least one new state must have arrived; otherwise a machine that is idle because it has not
  // begun yet would count as settled.
  await eventually(() => {
    handled = page.states.length - start;
    const s = page.bloc.state;
    return handled > 0 && !s.isNoteLoading && !s.isNoteDeleting && !s.isDataLoading;
  }, 'the machine to settle');
  // The condition above can already hold between two queued events: after `TitleChanged` the busy
  // flags are clear although the `SaveNoteOnly` behind it has not started. The extra 30 ms let the
  // rest of the queue run.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

/** A note (with its calculation when `data` is given) stored through the machine itself. */
async function savedNote(title: string, data?: DiluteStockSolutionModel): Promise<Note> {
  // Works on the current page, so a comment typed before the call is saved too. The note is read
  // from the state again after each step: first with the typed title, then with the id and links
  // given by the save. Success is not checked here.
  await send(new TitleChanged(title));
  await send(data ? new SaveNoteAndData(bloc.state.note, data) : new SaveNoteOnly(bloc.state.note));
  return bloc.state.note;
}

describe('typing', () => {
  it('starts from an empty note with only the comment valid', () => {
    const s = bloc.state;
    // The three texts are joined, so the result is empty only if all of them are.
    expect(s.note.id + s.note.title + s.note.comment).toBe('');
    expect(s.data).toBeNull();
    expect([s.isTitleValid, s.isCommentValid]).toEqual([false, true]);
    expect([s.isNoteSaved, s.isDataLoaded, s.isNoteLoaded, s.isNoteLoading, s.isNoteDeleted, s.isNoteDeleting, s.isDataLoading]).toEqual(
      Array(7).fill(false),
    );
  });

  it.each([
    ['', false],
    [' ', false],
    ['\t \n\u00a0', false],
    [' Buffer ', true],
    ['Buffer', true],
  ])('TitleChanged(%j) makes the title valid: %s, and the note unsaved', async (title, valid) => {
    // The note is saved first so that `isNoteSaved` is true before the change. The flag starts out
    // false, so without this step the last check would pass even if typing did not clear it.
    await savedNote('first');
    await send(new TitleChanged(title));
    expect(bloc.state.note.title).toBe(title);
    expect(bloc.state.isTitleValid).toBe(valid);
    expect(bloc.state.isNoteSaved).toBe(false);
  });

  it('CommentChanged keeps both validity flags', async () => {
    await send(new CommentChanged('line 1\nline 2'));
    expect(bloc.state.note.comment).toBe('line 1\nline 2');
    expect([bloc.state.isTitleValid, bloc.state.isCommentValid]).toEqual([false, true]);
  });
});

describe('saving a note alone', () => {
  it('stores a new note under a fresh id in two states, and no calculation', async () => {
    await send(new TitleChanged('Tris'), new CommentChanged('pH 8'));
    // Emptied after the typing, so the list compared below holds nothing but the states of the
    // save: loading, then saved.
    states.length = 0;
    await send(new SaveNoteOnly(bloc.state.note));
    expect(states.map((s) => [s.isNoteLoading, s.isNoteSaved])).toEqual([
      [true, false],
      [false, true],
    ]);
    const id = bloc.state.note.id;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const notes = await t.documents('notes');
    expect(Object.keys(notes)).toEqual([id]);
    // Empty `key` and `algorithmId` mark a note that has no calculation linked to it.
    expect(notes[id]).toMatchObject({ id, title: 'Tris', comment: 'pH 8', key: '', algorithmId: '' });
    expect(await t.documents('algorithms')).toEqual({});
  });

  it('a save after a change updates the same document', async () => {
    const note = await savedNote('v1');
    await send(new TitleChanged('v2'));
    await send(new SaveNoteOnly(bloc.state.note));
    const notes = await t.documents('notes');
    expect(Object.keys(notes)).toEqual([note.id]);
    expect(notes[note.id].title).toBe('v2');
  });

  it('a second press queued behind the first writes one note only', async () => {
    await send(new TitleChanged('once'));
    // Taken before any save, so both events carry a note without an id. A machine that went by the
    // event alone would store two notes.
    const note = bloc.state.note;
    await send(new SaveNoteOnly(note), new SaveNoteOnly(note));
    expect(Object.keys(await t.documents('notes'))).toHaveLength(1);
    // A single logged write shows that the second press sent nothing at all, not even an update of
    // the same document.
    expect(t.writes).toHaveLength(1);
  });

  it('a save queued behind another, with a change between, updates the stored note', async () => {
    await send(new TitleChanged('draft'));
    const unsaved = bloc.state.note;
    // The last event is built from the note as it was before the first save, so it has no id. The
    // machine must use the id that the first save put into its state; otherwise 'draft' and
    // 'final' would end up as two documents.
    await send(new SaveNoteOnly(unsaved), new TitleChanged('final'), new SaveNoteOnly(unsaved.copyWith({ title: 'final' })));
    const notes = Object.values(await t.documents('notes'));
    expect(notes.map((n) => n.title)).toEqual(['final']);
  });
});

describe('saving a note with its calculation', () => {
  it('writes note and calculation together, linked both ways', async () => {
    const data = record();
    const note = await savedNote('Dilution', data);
    expect(note.key).toBe('_diluteStockSolution_');
    expect(note.algorithmId).toMatch(/^[A-Za-z0-9]{20}$/);
    // Both documents go into one batch, so neither can be stored without the other, and each is
    // written with the other's id already known.
    expect(t.writes).toEqual([
      `batch[set Users/alice/algorithms/${note.algorithmId}, set Users/alice/notes/${note.id}]`,
    ]);
    const [notes, algorithms] = [await t.documents('notes'), await t.documents('algorithms')];
    expect(notes[note.id]).toMatchObject({ key: '_diluteStockSolution_', algorithmId: note.algorithmId, title: 'Dilution' });
    expect(algorithms[note.algorithmId]).toMatchObject({ noteId: note.id, result: '0.500', unit: 'mL' });
    // The link is put into what gets stored; the record handed in by the page stays as it was,
    // with an empty `noteId`.
    expect(data.noteId).toBe('');
  });

  it('a later save updates the note, keeps the links and leaves the calculation as stored', async () => {
    const data = record();
    const note = await savedNote('v1', data);
    await send(new TitleChanged('v2'));
    // Clears the log of the first save, so the list below shows what the second one writes.
    t.writes.length = 0;
    await send(new SaveNoteAndData(bloc.state.note, data));
    expect(t.writes).toEqual([`update Users/alice/notes/${note.id}`]);
    const [notes, algorithms] = [await t.documents('notes'), await t.documents('algorithms')];
    expect(Object.keys(notes)).toEqual([note.id]);
    expect(Object.keys(algorithms)).toEqual([note.algorithmId]);
    expect(notes[note.id]).toMatchObject({ title: 'v2', key: note.key, algorithmId: note.algorithmId });
    // The event carried the same record as before, whose own `noteId` is still empty. Writing it
    // again as it stands would have wiped the link checked here.
    expect(algorithms[note.algorithmId].noteId).toBe(note.id);
  });

  it('a double press makes one note and one calculation', async () => {
    const data = record();
    await send(new TitleChanged('once'));
    const note = bloc.state.note;
    // Both presses carry a note without an id and a record without a link, so the second can be
    // recognised only by what the machine learned from the first.
    await send(new SaveNoteAndData(note, data), new SaveNoteAndData(note, data));
    expect(Object.keys(await t.documents('notes'))).toHaveLength(1);
    expect(Object.keys(await t.documents('algorithms'))).toHaveLength(1);
  });
});

describe('editing a stored note', () => {
  it('updates the opened note in place and keeps its calculation link', async () => {
    const stored = await savedNote('Dilution', record());
    // A new machine knows nothing of the save above, so everything it keeps about the note has to
    // come from the `EditNote` event that follows.
    openPage();
    // The editor opened on the stored note, as the note details hand it over.
    await send(new EditNote(stored), new TitleChanged('Dilution'), new CommentChanged(''));
    await send(new TitleChanged('Dilution, checked'));
    await send(new SaveNoteOnly(bloc.state.note));
    const notes = await t.documents('notes');
    expect(Object.keys(notes)).toEqual([stored.id]);
    // `SaveNoteOnly` says nothing of a calculation, yet `key` and `algorithmId` must survive it;
    // losing them would cut the note off from its stored calculation.
    expect(notes[stored.id]).toMatchObject({ title: 'Dilution, checked', key: stored.key, algorithmId: stored.algorithmId });
    expect((await t.documents('algorithms'))[stored.algorithmId].noteId).toBe(stored.id);
  });

  it.each([
    ['T', true],
    ['   ', false],
  ])('EditNote of a note titled %j makes the title valid: %s', async (title, valid) => {
    // No `TitleChanged` follows here, so the flag shows that opening a note judges its title by
    // itself.
    await send(new EditNote(new Note({ id: 'x', title })));
    expect(bloc.state.isTitleValid).toBe(valid);
    expect(bloc.state.note.id).toBe('x');
  });
});

describe('two pages editing one note, as two tabs do', () => {
  const editors: NoteBloc[] = [];
  // These machines are not held in `bloc`, so the outer `afterEach` does not close them.
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  afterEach(() => editors.splice(0).forEach((editor) => editor.close()));

  /** Another page over the same store, opened on the stored note through "Edit Note" as the screen opens it. */
  async function editorOf(note: Note) {
    // Has a machine and a repository of its own; what the pages share is the store, as with two
    // tabs.
    const page = { bloc: new NoteBloc(new FirebaseRepository(t.store, () => {})), states: [] as NoteState[] };
    editors.push(page.bloc);
    page.bloc.subscribe((state) => page.states.push(state));
    // The title and comment are sent again unchanged. The machine must not take this for an edit,
    // or the page would later write a title that the user of this page did not touch.
    await sendTo(page, new EditNote(note), new TitleChanged(note.title), new CommentChanged(note.comment));
    return page;
  }

  async function storedNote(): Promise<Note> {
    // The comment goes in first because `savedNote` types the title and then saves, which stores
    // both in one document.
    await send(new CommentChanged('original comment'));
    return savedNote('Original title');
  }

  it('the later save writes only what its page changed, with the fields every write carries', async () => {
    const stored = await storedNote();
    // Both editors are open before either saves, so page B still holds 'Original title' after A
    // has stored 'Title from A'.
    const [a, b] = [await editorOf(stored), await editorOf(stored)];
    await sendTo(a, new TitleChanged('Title from A'));
    await sendTo(a, new SaveNoteOnly(a.bloc.state.note));
    // Set up after A's save, so the recorded calls are B's alone.
    const update = vi.spyOn(t.store, 'update');
    await sendTo(b, new CommentChanged('Comment from B'));
    await sendTo(b, new SaveNoteOnly(b.bloc.state.note));

    expect(b.bloc.state.isNoteSaved).toBe(true);
    // Five fields go with the update besides the edited one. `title` is absent: B's copy of it is
    // out of date, and sending it would undo A's change.
    expect(update.mock.calls.map(([path, data]) => [path, Object.keys(data)])).toEqual([
      [`Users/alice/notes/${stored.id}`, ['key', 'id', 'algorithmId', 'date', 'type', 'comment']],
    ]);
    expect((await t.documents('notes'))[stored.id]).toEqual({
      key: '',
      id: stored.id,
      algorithmId: '',
      date: expect.any(Timestamp),
      type: '',
      title: 'Title from A',
      comment: 'Comment from B',
    });
  });

  it('the page that saved a note with its calculation saves again after an edit elsewhere: both changes stay, the calculation as stored', async () => {
    const data = record();
    await send(new CommentChanged('original comment'));
    const stored = await savedNote('Original title', data);
    // Kept as stored before the two later saves, so that the last check compares the whole
    // calculation and not just its link.
    const calculation = (await t.documents('algorithms'))[stored.algorithmId];
    const editor = await editorOf(stored);
    await sendTo(editor, new CommentChanged('Comment from the editor'));
    await sendTo(editor, new SaveNoteOnly(editor.bloc.state.note));

    t.writes.length = 0;
    // This page still holds 'original comment' in its state, while the store now has the editor's.
    // The save must send the title without that older comment.
    await send(new TitleChanged('Title from the calculator page'));
    await send(new SaveNoteAndData(bloc.state.note, data));
    // The page cannot change its calculation, so a later save has nothing of it to write.
    expect(t.writes).toEqual([`update Users/alice/notes/${stored.id}`]);
    expect((await t.documents('notes'))[stored.id]).toMatchObject({
      title: 'Title from the calculator page',
      comment: 'Comment from the editor',
      key: stored.key,
      algorithmId: stored.algorithmId,
    });
    expect((await t.documents('algorithms'))[stored.algorithmId]).toEqual(calculation);
  });

  it('a save with nothing changed keeps the other page’s change and still moves the note to the top', async () => {
    const stored = await storedNote();
    const [a, b] = [await editorOf(stored), await editorOf(stored)];
    await sendTo(a, new TitleChanged('Title from A'));
    await sendTo(a, new SaveNoteOnly(a.bloc.state.note));
    // The date after A's save is the mark that B's save has to pass, although B has no changed
    // text to write.
    const savedByA = (await t.documents('notes'))[stored.id].date as Timestamp;

    await sendTo(b, new SaveNoteOnly(b.bloc.state.note));
    expect(b.bloc.state.isNoteSaved).toBe(true);
    const note = (await t.documents('notes'))[stored.id];
    expect([note.title, note.comment]).toEqual(['Title from A', 'original comment']);
    // The comparison is strict, so the two saves must differ by at least a millisecond; the pause
    // at the end of `sendTo` provides that.
    expect((note.date as Timestamp).toMillis()).toBeGreaterThan(savedByA.toMillis());
  });

  it('after its own save a page compares with what it saved, so its next save leaves a later change elsewhere alone', async () => {
    const stored = await storedNote();
    const [a, b] = [await editorOf(stored), await editorOf(stored)];
    await sendTo(a, new CommentChanged('Comment from A'));
    await sendTo(a, new SaveNoteOnly(a.bloc.state.note));
    await sendTo(b, new CommentChanged('Comment from B'));
    await sendTo(b, new SaveNoteOnly(b.bloc.state.note));
    // A's state still says 'Comment from A' while the store holds 'Comment from B'. Compared with
    // the note as first opened, that comment would look edited and be sent again over B's.
    // Compared with what A saved last, only the title differs.
    await sendTo(a, new TitleChanged('Title from A'));
    await sendTo(a, new SaveNoteOnly(a.bloc.state.note));
    const note = (await t.documents('notes'))[stored.id];
    expect([note.title, note.comment]).toEqual(['Title from A', 'Comment from B']);
  });
});

describe('a failing store', () => {
  // A note alone is stored with `set` and a note with its calculation by a batch `commit`, so each
  // row makes the operation fail that its save uses.
  it.each([
    ['alone', 'set' as const, () => new SaveNoteOnly(bloc.state.note)],
    ['with its calculation', 'commit' as const, () => new SaveNoteAndData(bloc.state.note, record())],
  ])('a failed save of a note %s reports, clears the spinner and keeps what was typed', async (_case, operation, save) => {
    await send(new TitleChanged('kept'), new CommentChanged('typed'));
    t.fail(operation);
    await send(save());
    const s = bloc.state;
    expect([s.isNoteLoading, s.isNoteSaved, s.errorMessage]).toEqual([false, false, noteFailures.save]);
    // The id stays empty after the failure, so the page still treats the note as not yet stored.
    expect([s.note.title, s.note.comment, s.note.id]).toEqual(['kept', 'typed', '']);
    expect(errors).toHaveLength(1);
    expect(await t.documents('notes')).toEqual({});
    expect(await t.documents('algorithms')).toEqual({});

    // Once the store answers again, the same press saves.
    t.heal();
    // `save()` is called again rather than reusing the first event, so the retry carries the note
    // as it stands in the state now. Success must also clear the earlier message.
    await send(save());
    expect([bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual([true, '']);
    expect(Object.keys(await t.documents('notes'))).toHaveLength(1);
  });

  // In the first row the read works but finds no document; in the second the read itself fails.
  // The user gets different messages, while the flags and the single reported error are the same.
  it.each([
    ['a note deleted elsewhere', false, noteFailures.gone],
    ['a failing read', true, noteFailures.load],
  ])('a failed load of %s reports and clears the spinner', async (_case, failing, message) => {
    if (failing) t.fail('get');
    await send(new LoadNote(new Note({ id: 'deletedElsewhere' })));
    const s = bloc.state;
    expect([s.isNoteLoading, s.isNoteLoaded, s.errorMessage]).toEqual([false, false, message]);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['alone', (note: Note) => new SaveNoteOnly(note), noteFailures.gone],
    ['with its calculation', (note: Note) => new SaveNoteAndData(note, record()), noteFailures.goneWithData],
  ])('an update of a note %s deleted meanwhile says the note no longer exists', async (_case, save, message) => {
    const note = await savedNote('v1', record());
    // Another tab deletes it.
    await new FirebaseRepository(t.store, () => {}).deleteNoteAndAlgorithm({ noteID: note.id, algorithmID: note.algorithmId });
    await send(new TitleChanged('v2'));
    await send(save(bloc.state.note));
    expect([bloc.state.isNoteLoading, bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual([false, false, message]);
    expect(bloc.state.note.title).toBe('v2');
    // The refused update must not bring the deleted note back as a new document.
    expect(await t.documents('notes')).toEqual({});
  });

  it('a failed delete reports, clears "Deleting..." and deletes nothing', async () => {
    const note = await savedNote('stay', record());
    // Set after the note is stored, because saving a note with its calculation also ends in a
    // `commit` and would fail too.
    t.fail('commit');
    await send(new DeleteNote(note));
    expect([bloc.state.isNoteDeleting, bloc.state.isNoteDeleted, bloc.state.errorMessage]).toEqual([false, false, noteFailures.delete]);
    expect(Object.keys(await t.documents('notes'))).toEqual([note.id]);
    expect(Object.keys(await t.documents('algorithms'))).toEqual([note.algorithmId]);
  });

  it('a save that the full disk of this browser refuses says so in the store\'s words', async () => {
    await send(new TitleChanged('kept'));
    // Makes the browser storage underneath refuse writes, unlike `t.fail`, so the error takes the
    // real way up through the store to the message.
    const lift = failWritesWithQuotaExceeded();
    try {
      await send(new SaveNoteAndData(bloc.state.note, record()));
    } finally {
      // Lifted in `finally`, so a failed step above does not leave the fault in place for the
      // tests that follow. The check of the stored notes below also needs working storage.
      lift();
    }
    expect([bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual([
      false,
      'The note could not be saved: the storage of this device is full.',
    ]);
    expect(await t.documents('notes')).toEqual({});
  });

  // None of these notes is stored; the injected error comes first. The calculation row needs a
  // non-empty `algorithmId`, since for a note without one nothing is read and the error would not
  // occur.
  it.each([
    ['a load', 'get' as const, new StoreError('data-loss', 'The saved notes could not be read.'), () => new LoadNote(new Note({ id: 'n' }))],
    ['a calculation load', 'get' as const, new StoreError('unavailable', 'Notes cannot be kept in this browser.'), () => new LoadData(new Note({ id: 'n', algorithmId: 'a' }))],
    ['a delete', 'commit' as const, new StoreError('resource-exhausted', 'The storage of this device is full.'), () => new DeleteNote(new Note({ id: 'n' }))],
  ])('%s failing for this browser\'s storage shows the store\'s message', async (_case, operation, error, event) => {
    t.failWith(error, operation);
    await send(event());
    // The store's own wording is shown unchanged here, in place of a general text from
    // `noteFailures`.
    expect(bloc.state.errorMessage).toBe(error.message);
  });

  it.each([
    ['a save', 'isNoteSaved' as const, () => new SaveNoteOnly(bloc.state.note), noteFailures.dataDeleted.save],
    ['a delete', 'isNoteDeleted' as const, () => new DeleteNote(stored), noteFailures.dataDeleted.delete],
    ['a load', 'isNoteLoaded' as const, () => new LoadNote(stored), noteFailures.dataDeleted.open],
  ])("%s after this browser's database was deleted (in another tab) says so, keeping what was typed", async (_c, flag, act, message) => {
    stored = await savedNote('kept');
    openPage();
    // Typed on the new page before the database goes, so the last check can tell whether a failed
    // action, the load included, replaced the text on the page.
    await send(new TitleChanged('typed since'));
    await t.deleteDatabase();
    await send(act());
    expect([bloc.state[flag], bloc.state.errorMessage]).toEqual([false, message]);
    expect(bloc.state.note.title).toBe('typed since');
  });

  it('a delete of a note without an id is refused without touching the store', async () => {
    await send(new DeleteNote(new Note()));
    expect([bloc.state.isNoteDeleting, bloc.state.errorMessage]).toEqual([false, noteFailures.delete]);
    // The empty log shows that the refusal comes before any write, rather than from the store's
    // answer.
    expect(t.writes).toEqual([]);
  });
});

describe('another account, or nobody, signed in meanwhile (another tab)', () => {
  /** A page opened for alice, as the app opens every note page: for the user signed in then. */
  function openPageOfAlice(): void {
    bloc.close();
    // The owner is fixed when the page is opened, so the repository can tell that a different
    // user, or none, is signed in later.
    bloc = new NoteBloc(new FirebaseRepository(t.store, () => {}, { owner: 'alice' }));
    states = [];
    bloc.subscribe((state) => states.push(state));
  }

  // The second column is the user signed in when the action runs: 'bob' stands for another account
  // and the empty string for nobody. A change of account gives one text for all actions, while
  // being signed out gives one for each action.
  it.each([
    ['a save of a new note', 'bob', () => new SaveNoteOnly(bloc.state.note), 'isNoteSaved' as const, noteFailures.otherUser],
    ['a save with its calculation', 'bob', () => new SaveNoteAndData(bloc.state.note, record()), 'isNoteSaved' as const, noteFailures.otherUser],
    ['a delete', 'bob', () => new DeleteNote(new Note({ id: 'n1', title: 'x' })), 'isNoteDeleted' as const, noteFailures.otherUser],
    ['a save of a new note', '', () => new SaveNoteOnly(bloc.state.note), 'isNoteSaved' as const, noteFailures.signedOut.save],
    ['a save with its calculation', '', () => new SaveNoteAndData(bloc.state.note, record()), 'isNoteSaved' as const, noteFailures.signedOut.save],
    ['a delete', '', () => new DeleteNote(new Note({ id: 'n1', title: 'x' })), 'isNoteDeleted' as const, noteFailures.signedOut.delete],
    ['a load', '', () => new LoadNote(new Note({ id: 'n1' })), 'isNoteLoaded' as const, noteFailures.signedOut.open],
  ])('%s with %j signed in now writes nothing for anyone and says what happened, keeping what was typed', async (_case, now, act, doneFlag, message) => {
    openPageOfAlice();
    await send(new TitleChanged('typed by alice'));
    signIn(now);
    await send(act());
    expect([bloc.state[doneFlag], bloc.state.errorMessage]).toEqual([false, message]);
    expect(bloc.state.note.title).toBe('typed by alice');
    // The stored notes are looked up for the user signed in at that moment, so alice is signed in
    // again to check hers, and then the other account to check that nothing landed there. With
    // nobody signed in there is no second place to look.
    signIn('alice');
    expect(await t.documents('notes')).toEqual({});
    if (now !== '') {
      signIn(now);
      expect(await t.documents('notes')).toEqual({});
    }
  });

  it('a save refused after a sign-out elsewhere goes through once the same user is signed in again', async () => {
    openPageOfAlice();
    await send(new TitleChanged('typed by alice'));
    signIn('');
    await send(new SaveNoteOnly(bloc.state.note));
    expect(bloc.state.errorMessage).toBe(noteFailures.signedOut.save);
    signIn('alice');
    // The same machine and repository are used again: the earlier refusal does not shut the page,
    // and the typed title is still in the state to be saved.
    await send(new SaveNoteOnly(bloc.state.note));
    expect([bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual([true, '']);
    expect(Object.values(await t.documents('notes')).map((note) => note.title)).toEqual(['typed by alice']);
  });
});

describe('a save whose answer is lost when its user signs out in another tab', () => {
  /** A store whose first write lands but answers as cut short, as a tab that let go of its cloud instance sees it. */
  function landsThenLeaves(store: DocumentStore): DocumentStore {
    let cutShort = true;
    return aroundWrites(store, async (write) => {
      // The write is completed before the error is thrown, so the document is stored although the
      // machine is told it failed.
      await write();
      if (!cutShort) return;
      // Cleared before the throw, so the first write alone is cut short and the retry passes
      // through normally.
      cutShort = false;
      throw new UserLeftError();
    });
  }

  it.each([
    ['alone', () => new SaveNoteOnly(bloc.state.note), 0],
    ['with its calculation', () => new SaveNoteAndData(bloc.state.note, record()), 1],
  ])('a first save %s is told as signed out, and the retry writes the same documents once', async (_case, save, calculations) => {
    bloc.close();
    bloc = new NoteBloc(new FirebaseRepository(landsThenLeaves(t.store), () => {}));
    states = [];
    bloc.subscribe((state) => states.push(state));
    await send(new TitleChanged('typed before the sign-out'));
    await send(save());
    expect([bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual([false, noteFailures.signedOut.save]);
    expect(bloc.state.note.title).toBe('typed before the sign-out');

    // `save()` builds a new event, and in the second row also a new record, so nothing in the
    // event ties it to the first attempt.
    await send(save());
    expect([bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual([true, '']);
    const notes = await t.documents('notes');
    // Exactly one note exists, under the id the page now holds. The retry must therefore reuse the
    // id of the first attempt; a fresh one would leave a duplicate beside the note that had
    // already landed.
    expect(Object.keys(notes)).toEqual([bloc.state.note.id]);
    expect(Object.keys(await t.documents('algorithms'))).toHaveLength(calculations);
  });
});

describe('a title or comment longer than the store takes', () => {
  // Limits of their own for each field, so that one field judged by the other's limit shows.
  const limits = { title: 8, comment: 10 } as const;
  const fields = ['title', 'comment'] as const;
  type Field = (typeof fields)[number];

  /** A page over a store that takes texts up to these limits, as the cloud's does; `{}` takes any. */
  function openLimitedPage(storeLimits: NoteLimits = limits): void {
    bloc.close();
    bloc = new NoteBloc(new FirebaseRepository(t.store, () => {}, { limits: storeLimits }));
    states = [];
    bloc.subscribe((state) => states.push(state));
  }

  const changed = (field: Field, text: string) => (field === 'title' ? new TitleChanged(text) : new CommentChanged(text));
  const valid = (field: Field) => (field === 'title' ? bloc.state.isTitleValid : bloc.state.isCommentValid);
  /** Types `text` into `field`, and fitting texts into the other. */
  const typed = (field: Field, text: string) => [changed(field, text), changed(field === 'title' ? 'comment' : 'title', 'Tris')];

  // Yields eight cases, four for each field. With a title limit of 8, four emoji take 8 code units
  // and fit, while five take 10 and do not. With a comment limit of 10, five fit and six, at 12,
  // do not. Counting characters instead of code units would accept both longer texts.
  it.each(
    fields.flatMap((field) => {
      const limit = limits[field];
      return [
        [field, 'at the limit', 'x'.repeat(limit), true],
        [field, 'one over it', 'x'.repeat(limit + 1), false],
        // Counted as the store counts: a character outside the BMP takes two.
        [field, `of ${limit / 2} emoji, ${limit} code units`, '\u{1F9EA}'.repeat(limit / 2), true],
        [field, `of ${limit / 2 + 1} emoji, ${limit + 2} code units`, '\u{1F9EA}'.repeat(limit / 2 + 1), false],
      ] as const;
    }),
  )('a %s %s is valid: %s', async (field, _case, text, fits) => {
    openLimitedPage();
    await send(...typed(field, text));
    // The other field holds 'Tris', four characters and within both limits, so it must stay valid
    // whatever the tested field does.
    expect([valid(field), valid(field === 'title' ? 'comment' : 'title')]).toEqual([fits, true]);
  });

  it.each(
    fields.flatMap((field) => [
      [field, 'alone', () => new SaveNoteOnly(bloc.state.note)],
      [field, 'with its calculation', () => new SaveNoteAndData(bloc.state.note, record())],
    ]),
  )('a save of a %s too long, %s, is refused before anything is sent, naming the limit and keeping the note', async (field, _case, save) => {
    openLimitedPage();
    // One character too many: 9 for a title, 11 for a comment.
    const text = 'y'.repeat(limits[field] + 1);
    await send(...typed(field, text));
    await send(save());
    expect([bloc.state.isNoteSaved, bloc.state.isNoteLoading, bloc.state.errorMessage]).toEqual([
      false,
      false,
      `A ${field} can have at most ${limits[field]} characters. Shorten it to save the note.`,
    ]);
    expect(bloc.state.note[field]).toBe(text);
    expect(t.writes).toEqual([]);

    // Dropping one character brings the text exactly to its limit, which must be accepted. The
    // other field keeps what was typed before the refused save.
    await send(changed(field, text.slice(1)));
    expect(valid(field)).toBe(true);
    await send(save());
    expect(bloc.state.isNoteSaved).toBe(true);
    expect(Object.values(await t.documents('notes')).map((note) => note[field])).toEqual([text.slice(1)]);
  });

  it.each(fields)('a stored note opened for editing with a %s past the limit cannot be saved until shortened', async (field) => {
    openLimitedPage();
    // The computed `[field]` comes last and so replaces the 'Old' title or the empty comment above
    // it. No change event is sent, so the flags show that opening a note checks the lengths of
    // both fields.
    await send(new EditNote(new Note({ id: 'n1', title: 'Old', comment: '', [field]: 'z'.repeat(limits[field] + 5) })));
    expect([valid(field), valid(field === 'title' ? 'comment' : 'title')]).toEqual([false, true]);
  });

  it('a store without limits takes any length', async () => {
    openLimitedPage({});
    const [title, comment] = ['t'.repeat(1_001), 'x'.repeat(200_001)];
    await send(new TitleChanged(title), new CommentChanged(comment));
    expect([bloc.state.isTitleValid, bloc.state.isCommentValid]).toEqual([true, true]);
    await send(new SaveNoteOnly(bloc.state.note));
    expect(bloc.state.isNoteSaved).toBe(true);
    // The lengths are read back from the store, which shows that the texts were stored whole and
    // not cut.
    expect(Object.values(await t.documents('notes')).map((note) => [(note.title as string).length, (note.comment as string).length])).toEqual([
      [1_001, 200_001],
    ]);
  });
});

describe('loading', () => {
  it('LoadNote then LoadData come in order and bring the stored note and calculation', async () => {
    const stored = await savedNote('Stored', record());
    openPage();
    // Stands for a list entry that is out of date: the ids are right but the title is not, so the
    // title checked below can only come from the store.
    const fromList = new Note({ id: stored.id, algorithmId: stored.algorithmId, title: 'stale' });
    await send(new LoadNote(fromList), new LoadData(fromList));
    // Both events are queued at once, yet the calculation starts loading only after the note has
    // finished. `isNoteLoaded` stays true through the second load, so the note does not disappear
    // while its calculation is fetched.
    expect(states.map((s) => [s.isNoteLoading, s.isNoteLoaded, s.isDataLoading, s.isDataLoaded])).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, true, true, false],
      [false, true, false, true],
    ]);
    expect(bloc.state.note.title).toBe('Stored');
    expect(bloc.state.data?.id).toBe(stored.algorithmId);
    expect(bloc.state.data?.data()).toMatchObject({ noteId: stored.id, result: '0.500' });
  });

  it.each([
    ['a note without a calculation', new Note({ id: 'n' }), false],
    ['a calculation deleted elsewhere', new Note({ id: 'n', algorithmId: 'gone' }), false],
    ['a failing read', new Note({ id: 'n', algorithmId: 'a' }), true],
  ])('LoadData of %s ends loaded without data', async (_case, note, failing) => {
    if (failing) t.fail('get');
    await send(new LoadData(note));
    // All three cases end as loaded with null data, so a page waiting for the calculation is
    // released even when there is none to show.
    expect([bloc.state.isDataLoading, bloc.state.isDataLoaded, bloc.state.data]).toEqual([false, true, null]);
    // A missing calculation is an ordinary result and gives no message; just the failed read does.
    expect(bloc.state.errorMessage).toBe(failing ? noteFailures.data : '');
  });

  it('LoadData of a note without a calculation reads nothing', async () => {
    const get = vi.spyOn(t.store, 'get');
    await send(new LoadData(new Note({ id: 'n' })));
    expect(get).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it.each([
    ['with its calculation', true],
    ['alone', false],
  ])('deletes a note %s in one write', async (_case, withData) => {
    const note = await savedNote('bye', withData ? record() : undefined);
    t.writes.length = 0;
    await send(new DeleteNote(note));
    expect(bloc.state.isNoteDeleted).toBe(true);
    // Even a note without a calculation is deleted through a batch. With one, both deletions share
    // that batch, so no calculation is left behind without its note.
    const expected = withData
      ? [`batch[delete Users/alice/notes/${note.id}, delete Users/alice/algorithms/${note.algorithmId}]`]
      : [`batch[delete Users/alice/notes/${note.id}]`];
    expect(t.writes).toEqual(expected);
    expect(await t.documents('notes')).toEqual({});
    expect(await t.documents('algorithms')).toEqual({});
  });
});

/** The store with each write, a batch's commit among them, passed through `around`. */
function aroundWrites(store: DocumentStore, around: (write: () => Promise<void>) => Promise<void>): DocumentStore {
  // Spreading copies an object's own properties only, so this needs a store whose methods sit on
  // the object itself and not on a class prototype. Reads pass through unchanged.
  return {
    ...store,
    set: (path, data) => around(() => store.set(path, data)),
    update: (path, data) => around(() => store.update(path, data)),
    delete: (path) => around(() => store.delete(path)),
    batch() {
      const inner = store.batch();
      // Adding to the batch goes straight to the inner one, since nothing is written until
      // `commit`. Each method returns this wrapper rather than the inner batch; otherwise a
      // chained `commit` would bypass `around`.
      const batch: WriteBatch = {
        set: (path, data) => (inner.set(path, data), batch),
        update: (path, data) => (inner.update(path, data), batch),
        delete: (path) => (inner.delete(path), batch),
        commit: () => around(() => inner.commit()),
      };
      return batch;
    },
  };
}

/**
 * The store as a cloud that cannot be reached: every write waits, unanswered,
 * until `deliver()` passes it on or `refuse()` fails it.
 */
function unanswered(store: DocumentStore) {
  let deliver!: () => void;
  let refuse!: (error: unknown) => void;
  // The function given to a promise runs at once, so `deliver` and `refuse` are set before they
  // are returned. This is what the `!` in their declarations relies on.
  const gate = new Promise<void>((resolve, reject) => {
    deliver = resolve;
    refuse = reject;
  });
  // Keeps a refusal from surfacing as an unhandled rejection of the gate itself. Writes waiting on
  // the gate have promises of their own and still fail with the error.
  gate.catch(() => {});
  // A held write starts only once the gate opens, and waiting writes start in the order they were
  // made. After a refusal they do not run at all, and once delivered, later writes pass without
  // being held.
  const held = aroundWrites(store, (write) => gate.then(write));
  return { store: held, deliver, refuse };
}

/** Waits until the stored documents show what `condition` looks for. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // Checks first and waits afterwards, so a condition that already holds costs no delay. 200 tries
  // with 10 ms between them give about two seconds, plus the time of the reads, before it gives up
  // with an error.
  for (let tries = 0; tries < 200; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('Timed out waiting for the stored documents');
}

describe('a cloud that does not answer in time', () => {
  let notices: NoteNotices;
  let told: string[];
  let cloud: ReturnType<typeof unanswered>;

  /** This page's machine, over a cloud client that keeps unanswered writes on the device. */
  function openOfflinePage(): void {
    bloc.close();
    notices = new NoteNotices();
    told = [];
    notices.notices.subscribe((notice) => told.push(notice.message));
    // Only the page's way to the store is held back. `t.documents` still looks into the store
    // behind it and so shows what has really arrived.
    cloud = unanswered(t.store);
    // A write unanswered for 20 ms counts as kept on the device, so a save here ends within the
    // wait of `send` although the gate is still closed.
    bloc = new NoteBloc(new FirebaseRepository(cloud.store, () => {}, { pendingAfterMs: 20 }), notices);
    states = [];
    bloc.subscribe((state) => states.push(state));
  }

  it.each([
    ['a new note alone', false],
    ['a new note with its calculation', true],
  ])('a save of %s ends as saved, says it is kept on this device, and is stored once delivered', async (_case, withData) => {
    openOfflinePage();
    await send(new TitleChanged('Offline'), new CommentChanged('typed on the bench'));
    await send(withData ? new SaveNoteAndData(bloc.state.note, record()) : new SaveNoteOnly(bloc.state.note));
    const s = bloc.state;
    expect([s.isNoteLoading, s.isNoteSaved, s.errorMessage]).toEqual([false, true, '']);
    expect(s.note.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(told).toEqual([noteNoticeTexts.savedPending]);
    // The page already reports the note as saved while the store is still empty: the saved state
    // and the notice come before delivery.
    expect(await t.documents('notes')).toEqual({});

    cloud.deliver();
    // `deliver` returns before the write is done, so the store is polled. The calculation shares
    // the note's batch, and it can be checked as soon as the note is there.
    await until(async () => Object.keys(await t.documents('notes')).length === 1);
    expect((await t.documents('notes'))[s.note.id]).toMatchObject({ title: 'Offline', comment: 'typed on the bench' });
    expect(Object.keys(await t.documents('algorithms'))).toHaveLength(withData ? 1 : 0);
    // Delivery adds no second notice; the user was told once, when the write was kept.
    expect(told).toHaveLength(1);
  });

  it('an update and a delete each end without a spinner and say so', async () => {
    // Stored through the page with the working store, so the later update and delete concern a
    // document that exists.
    const note = await savedNote('stored', record());
    openOfflinePage();
    await send(new EditNote(note), new TitleChanged('edited offline'));
    await send(new SaveNoteAndData(bloc.state.note, record()));
    expect([bloc.state.isNoteLoading, bloc.state.isNoteSaved]).toEqual([false, true]);
    // Issued while the update is still waiting. Neither action waits for the cloud's answer, so
    // the page can go on to delete a note whose edit has not been sent.
    await send(new DeleteNote(bloc.state.note));
    expect([bloc.state.isNoteDeleting, bloc.state.isNoteDeleted, bloc.state.errorMessage]).toEqual([false, true, '']);
    expect(told).toEqual([noteNoticeTexts.savedPending, noteNoticeTexts.deletedPending]);

    // Opens the gate for both waiting writes, the update first and then the delete, so the note
    // ends up deleted.
    cloud.deliver();
    await until(async () => Object.keys(await t.documents('notes')).length === 0);
    expect(await t.documents('algorithms')).toEqual({});
  });

  it.each([
    ['the note was deleted elsewhere', new StoreError('not-found'), noteNoticeTexts.notSentGone],
    ['the cloud refuses it', new StoreError('permission-denied'), noteNoticeTexts.notSent],
  ])('a kept write refused later, when %s, is told', async (_case, error, text) => {
    openOfflinePage();
    await send(new TitleChanged('kept'));
    await send(new SaveNoteOnly(bloc.state.note));
    // By now the page has reported the note as saved, so the refusal can no longer become the
    // error of that save. It reaches the user as a second notice, whose text depends on the error
    // code.
    cloud.refuse(error);
    await eventually(() => told.length === 2, 'the refusal to be told');
    expect(told).toEqual([noteNoticeTexts.savedPending, text]);
  });

  it.each([
    ['answered', null],
    ['refused', new StoreError('permission-denied')],
  ])('a write %s in time is reported as before, with no word of the device', async (_case, error) => {
    bloc.close();
    notices = new NoteNotices();
    told = [];
    notices.notices.subscribe((notice) => told.push(notice.message));
    if (error) t.failWith(error, 'set');
    // Five seconds is far longer than this store takes, so an answer or a refusal arrives before
    // the write could count as kept. The outcome then shows in the state and no notice is sent.
    bloc = new NoteBloc(new FirebaseRepository(t.store, () => {}, { pendingAfterMs: 5_000 }), notices);
    states = [];
    bloc.subscribe((state) => states.push(state));
    await send(new TitleChanged('quick'));
    await send(new SaveNoteOnly(bloc.state.note));
    expect([bloc.state.isNoteSaved, bloc.state.errorMessage]).toEqual(error ? [false, noteFailures.save] : [true, '']);
    expect(told).toEqual([]);
  });
});

describe('text forms', () => {
  it('prints the state and the events as the log expects', () => {
    const note = new Note({ id: 'i' });
    const s = NoteState.initial().copyWith({ note });
    // Compared character for character, including the line breaks, the indents and the missing
    // commas after the later flags. `errorMessage` is not part of the printed form.
    expect(String(s)).toBe(
      `NoteState {\n      note: ${String(note)},\n      data: null,\n      isTitleValid: false,\n      isCommentValid: true,\n` +
        `      isNoteSaved: false\n      isDataLoaded: false\n      isNoteLoaded: false\n      isNoteLoading: false\n` +
        `      isNoteDeleted: false\n      isNoteDeleting: false\n      isDataLoading: false\n    }`,
    );
    expect(String(new TitleChanged('a'))).toBe('TitleChanged { title: a }');
    expect(String(new CommentChanged('b'))).toBe('CommentChanged { comment: b }');
    expect(String(new SaveNoteOnly(note))).toBe(`SaveNoteOnly { note: ${String(note)} }`);
    expect(String(new DeleteNote(note))).toBe(`DeleteNote { note: ${String(note)} }`);
    const data = record();
    expect(String(new SaveNoteAndData(note, data))).toBe(`SaveNoteAndData { note: ${String(note)}, data: ${String(data)} }`);
  });
});
