import 'fake-indexeddb/auto';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NoteBloc } from '../../blocs/note/note_bloc';
import { Note } from '../../models/note';
import { BlocProvider } from '../../platform/bloc';
import { FirebaseRepository } from '../../repositories/crud_firestore';
import { renderPage, settlePage } from '../../testing/pages';
import { createTestStore, signIn, type TestStore } from '../../testing/test_store';
import { AddNoteScreen } from './add_note_screen';

let t: TestStore;

beforeEach(() => {
  signIn('alice');
  t = createTestStore();
});

/** "New Note" over a store that takes comments up to `commentLimit` characters (null: any). */
async function openNewNote(commentLimit: number | null) {
  renderPage(() => (
    <BlocProvider create={() => new NoteBloc(new FirebaseRepository(t.store, () => {}, { commentLimit }))}>
      <AddNoteScreen data={null} note={new Note()} />
    </BlocProvider>
  ));
  await settlePage();
}

const comment = () => screen.getByRole('textbox', { name: 'Add your comment' });
const save = () => screen.getByRole('button', { name: 'Save' });
const tooLong = 'A comment can have at most 5 characters. Shorten it to save the note.';

describe('AddNoteScreen, the comment against the store’s limit', () => {
  it('past the limit says so at the field and keeps Save off, keeping the text; back within it, Save is on', async () => {
    await openNewNote(5);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Tris');
    await user.type(comment(), 'pH 8.0');

    expect(await screen.findByRole('alert')).toHaveTextContent(tooLong);
    expect(comment()).toHaveAccessibleDescription(`6: ${tooLong}`);
    expect(comment()).toHaveAttribute('aria-invalid', 'true');
    expect(comment()).toHaveValue('pH 8.0');
    await waitFor(() => expect(save()).toBeDisabled());

    await user.type(comment(), '{Backspace}');
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(comment()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByLabelText('Comment length')).toHaveTextContent(/^5$/);
    expect(t.writes).toEqual([]);
  });

  it('without a limit any length is only counted', async () => {
    await openNewNote(null);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Tris');
    await user.type(comment(), 'pH 8.0, 50 mM');
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.getByLabelText('Comment length')).toHaveTextContent(/^13$/);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
