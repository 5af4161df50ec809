// Interim page until the notes work lands; keeps the route table buildable.
export function NotesScreen() {
  return <main aria-label="My Notes">Notes are not available yet.</main>;
}
