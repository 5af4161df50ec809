/*
 * Runs the details screen on a navigator, note machine and repository over a test store, and
 * checks loading, deleting and the offer to edit a calculation. A test writes documents with
 * `storeNote` or `t.raw`, opens the page with `openDetails` and, where it needs a failure, makes
 * one store operation fail by name. The IndexedDB substitute is imported first so that its globals
 * are in place before the other modules load.
 */
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoteBloc } from '../../blocs/note/note_bloc';
import { LoadData, LoadNote } from '../../blocs/note/note_event';
import { Note } from '../../models/note';
import { BlocProvider } from '../../platform/bloc';
import { Navigator, NavigatorController, PageRoute } from '../../platform/navigation';
import { FirebaseRepository } from '../../repositories/crud_firestore';
import { createTestStore, signIn, type TestStore } from '../../testing/test_store';
import { NoteDetailsScreen } from './note_details_screen';

let t: TestStore;

beforeEach(() => {
  // The user id matters: the tests write under `Users/alice`, where the repository has to find the
  // documents of the signed-in user.
  signIn('alice');
  t = createTestStore();
});
afterEach(cleanup);

/** The notes list with the details of `note` opened on top, as the router builds them. */
function openDetails(note: Note): NavigatorController {
  // The controller starts with a list page at the bottom, giving a successful delete somewhere to
  // return to.
  const controller = new NavigatorController(() => new PageRoute(() => <p>My Notes</p>, { name: '/notes' }), '/notes');
  void controller.push(
    new PageRoute(
      () => (
        <BlocProvider
          create={() => new NoteBloc(new FirebaseRepository(t.store, () => {}))}
          onCreate={(bloc) => {
            bloc.add(new LoadNote(note));
            bloc.add(new LoadData(note));
          }}
        >
          <NoteDetailsScreen note={note} data={note} />
        </BlocProvider>
      ),
      { name: '/noteDetails' },
    ),
  );
  render(<Navigator controller={controller} syncWithHistory={false} />);
  return controller;
}

async function storeNote(id: string, fields: Record<string, unknown> = {}): Promise<Note> {
  const note = new Note({ id, title: 'Stored title', comment: 'Stored comment', ...fields });
  // Written through `t.raw` rather than the repository, so the note exists without the code under
  // test having saved it.
  await t.raw.set(`Users/alice/notes/${id}`, note.toDocument());
  return note;
}

describe('NoteDetailsScreen', () => {
  it('shows the note as stored, and no calculation when its document is gone', async () => {
    const note = await storeNote('n1', { key: '_diluteStockSolution_', algorithmId: 'missing' });
    // Opened with the title `stale` while the store holds `Stored title`; finding the latter
    // proves the page shows the loaded note and not its argument.
    openDetails(new Note({ id: 'n1', title: 'stale', key: note.key, algorithmId: note.algorithmId }));
    expect(await screen.findByRole('heading', { name: 'Stored title' })).toBeInTheDocument();
    expect(screen.getByText('Stored comment')).toBeInTheDocument();
    // The spinner has to be gone before the next check means anything: while loading, the edit
    // control would be missing as well.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading calculation' })).toBeNull());
    expect(screen.queryByText('Edit Solution')).toBeNull();
  });

  it('a note that cannot be loaded says so, and can still be deleted by the id it was opened with', async () => {
    const note = await storeNote('n2');
    t.fail('get');
    const controller = openDetails(note);
    expect(await screen.findByText('The note could not be loaded.', { selector: '[role="alert"]' })).toBeInTheDocument();
    // The store recovers for the delete, which has to rely on the `note` prop because loading
    // failed.
    t.heal();

    await userEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // A finished delete closes the details, leaving the list alone on the stack.
    await waitFor(() => expect(controller.stack.map((route) => route.name)).toEqual(['/notes']));
    expect(await t.documents('notes')).toEqual({});
  });

  it('a failed delete is reported and the note stays shown', async () => {
    const note = await storeNote('n3');
    const controller = openDetails(note);
    await screen.findByRole('heading', { name: 'Stored title' });
    // Set after the note has loaded, so the failure meets the delete.
    t.fail('commit');
    await userEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('The note could not be deleted. Try again.')).toBeInTheDocument();
    expect(screen.queryByText('Deleting...')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Stored title' })).toBeInTheDocument();
    expect(controller.stack.map((route) => route.name)).toEqual(['/notes', '/noteDetails']);
  });

  it('Cancel closes the dialog and deletes nothing', async () => {
    const note = await storeNote('n4');
    openDetails(note);
    await screen.findByRole('heading', { name: 'Stored title' });
    await userEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    expect(await screen.findByRole('dialog', { name: 'Delete Note?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Object.keys(await t.documents('notes'))).toEqual(['n4']);
  });

  // In the first row the values are text, as in `'10'`; in the second `stockconcentration` is the
  // number `10`, which cannot be read back, so no edit button is offered.
  it.each([
    ['a readable calculation offers "Edit Solution"', { stockconcentration: '10', desiredconcentration: '1', desiredvolume: '5', result: '0.500', unit: 'mL' }, true],
    ['a calculation with a field that is not text offers nothing to edit', { stockconcentration: 10, result: '0.500' }, false],
  ])('%s', async (_case, fields, editable) => {
    // The row's `fields` are spread last over a common base; `date` is borrowed from an empty
    // note's document to get the stored form of a date.
    const stored = {
      key: '_diluteStockSolution_',
      id: 'a1',
      userId: 'alice',
      date: new Note().toDocument().date,
      type: '',
      noteId: 'n5',
      ...fields,
    };
    await t.raw.set('Users/alice/algorithms/a1', stored);
    // `algorithmId` links the note to the calculation stored above as `a1`, and `key` picks its
    // reader.
    const note = await storeNote('n5', { key: '_diluteStockSolution_', algorithmId: 'a1' });
    openDetails(note);
    await screen.findByRole('heading', { name: 'Stored title' });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading calculation' })).toBeNull());
    if (editable) {
      expect(await screen.findByRole('table', { name: 'Dilute a stock solution' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Edit Solution' })).toBeInTheDocument();
    } else {
      expect(await screen.findByText('This calculation could not be read.')).toBeInTheDocument();
      expect(screen.queryByText('Edit Solution')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Edit Solution' })).toBeNull();
    }
  });
});
