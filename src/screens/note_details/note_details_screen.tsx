// Interim page until the notes work lands; keeps the route table buildable.
import type { Note } from '../../models/note';

export function NoteDetailsScreen(_props: { note: Note; data: unknown }) {
  return <main aria-label="Note">Notes are not available yet.</main>;
}
