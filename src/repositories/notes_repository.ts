/** The notes' repository contract. Callers use `FirebaseRepository` directly; it declares no operations of its own. */
export abstract class NotesRepository {}
