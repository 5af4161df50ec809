import type { Observable, Subscription } from 'rxjs';
import type { Note } from '../../models/note';
import { Bloc } from '../../platform/bloc';
import { FirebaseRepository } from '../../repositories/crud_firestore';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { Unauthenticated } from '../authentication/authentication_state';
import { ClearNotes, LoadNotes, NotesUpdated, type NotesEvent } from './notes_event';
import { NotesLoaded, NotesLoading, type NotesState } from './notes_state';
import { writeLog } from '../../platform/event_log';

/** What the list needs of the sign-in state: the user now, and word when they change. */
export interface SignInSource {
  readonly userId: string;
  readonly stream: Observable<unknown>;
}

interface NotesSource {
  getNotes(): Observable<Note[]>;
}

type States = AsyncGenerator<NotesState, void, undefined>;

/**
 * The signed-in user's notes, newest first, following the live query. The list
 * belongs to one user: it is dropped on sign-out, and a delivery for anyone but
 * the user signed in now never becomes the state.
 */
export class NotesBloc extends Bloc<NotesEvent, NotesState> {
  private static _notesBlocSingleton: NotesBloc | undefined;

  private readonly _repository: NotesSource;
  private readonly _signIn: SignInSource;
  private _notesSubscription: Subscription | null = null;
  /** The user the live query (and so the shown list) is bound to. */
  private _boundUser: string | null = null;

  private constructor(repository: NotesSource, signIn: SignInSource) {
    super(new NotesLoading());
    this._repository = repository;
    this._signIn = signIn;
    signIn.stream.subscribe((state) => {
      if (state instanceof Unauthenticated && (this._notesSubscription !== null || this.state instanceof NotesLoaded)) {
        this.add(new ClearNotes());
      }
    });
  }

  static get instance(): NotesBloc {
    return (NotesBloc._notesBlocSingleton ??= NotesBloc._internal());
  }

  /** A machine of its own, for tests that bring their store and sign-in state. */
  static _internal(
    repository: NotesSource = new FirebaseRepository(),
    signIn: SignInSource = AuthenticationBloc.instance,
  ): NotesBloc {
    return new NotesBloc(repository, signIn);
  }

  protected async *mapEventToState(event: NotesEvent): States {
    if (event instanceof LoadNotes) {
      yield* this._mapLoadNotesToState();
    } else if (event instanceof NotesUpdated) {
      yield* this._mapNotesUpdateToState(event);
    } else if (event instanceof ClearNotes) {
      this._cancel();
      yield new NotesLoading();
    }
  }

  private _cancel(): void {
    this._notesSubscription?.unsubscribe();
    this._notesSubscription = null;
    this._boundUser = null;
  }

  private async *_mapLoadNotesToState(): States {
    const userId = this._signIn.userId;
    const sameUser = userId === this._boundUser;
    this._cancel();
    if (userId === '' || !sameUser) {
      // Never keep showing a list that belongs to somebody else.
      yield new NotesLoading();
      if (userId === '') return;
    }
    this._boundUser = userId;
    this._notesSubscription = this._repository.getNotes().subscribe({
      next: (notes) => this.add(new NotesUpdated(notes, userId)),
      // The list keeps its last delivery; the failure goes to the console.
      error: (error: unknown) => writeLog(`Notes query failed: ${String(error)}`),
    });
  }

  private async *_mapNotesUpdateToState(event: NotesUpdated): States {
    if (event.userId !== this._boundUser || event.userId !== this._signIn.userId) return;
    yield new NotesLoaded(event.notes);
  }
}
