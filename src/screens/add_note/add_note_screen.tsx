// Interim page until the notes work lands; keeps the route table buildable.
import type { Note } from '../../models/note';

export function AddNoteScreen(_props: { data: unknown; note: Note }) {
  return <main aria-label="New Note">Notes are not available yet.</main>;
}
