/*
 * Renders the new-note page over a fresh store and types past, up to and without the length limits
 * given to the repository. A typed text goes from the field to the note machine, whose verdict
 * comes back as the field's alert and the Save button's state. Sign-in and store are renewed
 * before each test, and the page must be opened before the field getters are called.
 */
import 'fake-indexeddb/auto';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NoteBloc } from '../../blocs/note/note_bloc';
import { Note } from '../../models/note';
import { BlocProvider } from '../../platform/bloc';
import { FirebaseRepository, type NoteLimits } from '../../repositories/crud_firestore';
import { renderPage, settlePage } from '../../testing/pages';
import { createTestStore, signIn, type TestStore } from '../../testing/test_store';
import { AddNoteScreen } from './add_note_screen';

let t: TestStore;

beforeEach(() => {
  signIn('alice');
  t = createTestStore();
});

/** "New Note" over a store that takes texts up to these limits (`{}`: any). */
async function openNewNote(limits: NoteLimits) {
  // The limits passed here replace the repository's defaults; an empty object counts as given, so
  // it lifts them in either cloud mode.
  renderPage(() => (
    <BlocProvider create={() => new NoteBloc(new FirebaseRepository(t.store, () => {}, { limits }))}>
      <AddNoteScreen data={null} note={new Note()} />
    </BlocProvider>
  ));
  await settlePage();
}

/**
 * These are functions because the case table below is built before anything is rendered; each call
 * looks the element up afresh.
 */
const title = () => screen.getByRole('textbox', { name: 'Title' });
const comment = () => screen.getByRole('textbox', { name: 'Add your comment' });
const save = () => screen.getByRole('button', { name: 'Save' });

describe('AddNoteScreen, the title and the comment against the store’s limits', () => {
  // Each case is over by exactly one: "pH 8.0" has 6 characters against 5, "Tris pH 8" has 9
  // against 8. The other field fits, so it cannot be what disables Save.
  it.each([
    ['comment', comment, 'Tris', 'pH 8.0'],
    ['title', title, 'Tris pH 8', 'fits'],
  ] as const)(
    'a %s past its limit says so at the field and keeps Save off, keeping the text; back within it, Save is on',
    async (field, typedInto, titleText, commentText) => {
      await openNewNote({ title: 8, comment: 5 });
      const user = userEvent.setup();
      await user.type(title(), titleText);
      await user.type(comment(), commentText);
      const over = typedInto();
      const limit = field === 'title' ? 8 : 5;
      const tooLong = `A ${field} can have at most ${limit} characters. Shorten it to save the note.`;

      expect(await screen.findByRole('alert')).toHaveTextContent(tooLong);
      // Past the limit the comment's helper drops its "Comment length" label, which would
      // otherwise stand in for this text in the description.
      expect(over).toHaveAccessibleDescription(`${limit + 1}: ${tooLong}`);
      expect(over).toHaveAttribute('aria-invalid', 'true');
      // The fields keep the whole text; nothing is cut to the limit.
      expect([title(), comment()].map((box) => (box as HTMLInputElement).value)).toEqual([titleText, commentText]);
      await waitFor(() => expect(save()).toBeDisabled());

      // One character less lands exactly on the limit, which is still accepted.
      await user.type(over, '{Backspace}');
      await waitFor(() => expect(save()).toBeEnabled());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(over).toHaveAttribute('aria-invalid', 'false');
      // The counter is the comment's own again, with no word of the limit.
      expect(screen.getByLabelText('Comment length')).toHaveTextContent(new RegExp(`^${(comment() as HTMLTextAreaElement).value.length}$`));
      // Save is never pressed, so typing alone must write nothing.
      expect(t.writes).toEqual([]);
    },
  );

  it('without limits any length is only counted', async () => {
    await openNewNote({});
    const user = userEvent.setup();
    await user.type(title(), 'Tris, a long title');
    await user.type(comment(), 'pH 8.0, 50 mM');
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.getByLabelText('Comment length')).toHaveTextContent(/^13$/);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
