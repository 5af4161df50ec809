import { Bloc } from '../../platform/bloc';
import type { Algorithm } from '../../models/algorithm';
import { SqlEngineLoadError, StorageTimeoutError } from '../../platform/sqlite';
import { StorageNotice, storageFaultKind } from '../../platform/storage_fault';
import type { DbRepository } from '../../repositories/db_repository';
import { SQLrepository } from '../../repositories/sqlite_repository';
import { DatabaseProvider } from '../../services/sql_database_provider';
import {
  AddToFavorites,
  AlgorithmsChanged,
  GetAlgorithms,
  RemoveFromFavorites,
  type AlgorithmsEvent,
} from './algorithms_event';
import {
  AlgorithmsLoadFailed,
  AlgorithmsLoaded,
  InitialAlgorithmsState,
  LoadingAlgorithms,
  type AlgorithmsState,
} from './algorithms_state';

export const kAlgorithmsLoadFailedMessage = 'The calculator list could not be loaded.';
export const kAlgorithmsLoadFailedReasons = {
  engine: 'The database it is kept in could not be downloaded: check the connection and try again.',
  other: 'Please try again.',
} as const;
export const kFavoriteNotSavedMessages = {
  quota: 'The favorite could not be saved: the storage of this device is full.',
  failing: 'The favorite could not be saved: the storage of this device is not working. It may be full.',
  unavailable: 'The favorite could not be saved: this browser does not let QuoRix store data.',
  stalled: 'The favorite could not be saved: the storage of this device did not answer.',
  other: 'The favorite could not be saved.',
} as const;

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e !== undefined && chain.length < 6; e = e instanceof Error ? e.cause : undefined) chain.push(e);
  return chain;
}

// The user reads a sentence; the error itself still goes to the observer and the console.
function loadFailedMessage(error: unknown): string {
  const engine = causes(error).some((e) => e instanceof SqlEngineLoadError);
  return `${kAlgorithmsLoadFailedMessage} ${engine ? kAlgorithmsLoadFailedReasons.engine : kAlgorithmsLoadFailedReasons.other}`;
}

function favoriteNotSaved(error: unknown): StorageNotice {
  const kind = storageFaultKind(error);
  if (kind === 'quota' || kind === 'failing' || kind === 'unavailable') {
    return new StorageNotice(kind, kFavoriteNotSavedMessages[kind]);
  }
  if (causes(error).some((e) => e instanceof StorageTimeoutError)) return new StorageNotice(kind, kFavoriteNotSavedMessages.stalled);
  return new StorageNotice(kind, kFavoriteNotSavedMessages.other);
}

/** The calculator catalogue in memory, with the favourites in the order they were marked during this run. */
export class AlgorithmsBloc extends Bloc<AlgorithmsEvent, AlgorithmsState> {
  private static _algofavoritesBlocSingleton: AlgorithmsBloc | undefined;

  static get instance(): AlgorithmsBloc {
    return (AlgorithmsBloc._algofavoritesBlocSingleton ??= new AlgorithmsBloc());
  }

  private readonly _repository: DbRepository;
  favoritesCount = 0;
  private _algorithms = new Map<string, Algorithm>();
  private readonly _favorites = new Map<string, Algorithm>();
  private readonly _stopListening: () => void;
  /** The last list read from the database; after one, a new load has no use for a snapshot. */
  private _shown: AlgorithmsLoaded | null = null;
  private _listsSnapshot = false;
  private readonly _snapshotListeners = new Set<() => void>();

  /** Use `AlgorithmsBloc.instance`; a separate machine is for tests only. */
  constructor(repository: DbRepository = new SQLrepository(DatabaseProvider.instance)) {
    super(new InitialAlgorithmsState());
    this._repository = repository;
    // Another tab marked or unmarked a favourite: show it here too.
    this._stopListening = repository.onExternalChange(() => {
      if (!this.isClosed) this.add(new AlgorithmsChanged());
    });
  }

  override close(): void {
    this._stopListening();
    super.close();
  }

  override add(event: AlgorithmsEvent): void {
    // A star pressed while the list shown is the snapshot: the database should not wait for start-up to be over.
    if (event instanceof AddToFavorites || event instanceof RemoveFromFavorites) this._repository.prepareForWrite();
    super.add(event);
  }

  /**
   * True while the list shown is the stored catalogue's snapshot, the database not yet read. No
   * state of its own: the database's read of the same rows is the same list, and changes nothing shown.
   */
  get listsSnapshot(): boolean {
    return this._listsSnapshot;
  }

  /** Follows {@link listsSnapshot}; for useSyncExternalStore. */
  subscribeToSnapshot = (listener: () => void): (() => void) => {
    this._snapshotListeners.add(listener);
    return () => this._snapshotListeners.delete(listener);
  };

  /** True while the last load failed; the state then carries the reason. */
  get loadFailed(): boolean {
    return this.state instanceof AlgorithmsLoadFailed;
  }

  protected async *mapEventToState(event: AlgorithmsEvent): AsyncGenerator<AlgorithmsState, void, undefined> {
    if (event instanceof GetAlgorithms) {
      yield* this._mapGetToState();
    } else if (event instanceof AddToFavorites) {
      yield* this._mapAddFavToState(event.algo);
    } else if (event instanceof RemoveFromFavorites) {
      yield* this._mapRemoveFavToState(event.algo);
    } else if (event instanceof AlgorithmsChanged) {
      yield* this._mapChangedToState();
    }
  }

  private async *_mapGetToState(): AsyncGenerator<AlgorithmsState, void, undefined> {
    yield new LoadingAlgorithms();
    const reading = this._repository.getAll();
    let listed: ReadonlyMap<string, Algorithm> = this._algorithms;
    // The first list shown may come from the stored catalogue's snapshot, while the database opens.
    if (!(this._shown instanceof AlgorithmsLoaded)) {
      const snapshot = await Promise.race([
        this._repository.lastSaved().catch(() => null),
        reading.then(
          () => null,
          () => null,
        ),
      ]);
      if (snapshot) {
        listed = snapshot;
        this._setListsSnapshot(true);
        yield this._fromSnapshot(snapshot);
      }
    }
    let algorithms: Map<string, Algorithm>;
    try {
      // The rows of the snapshot that the database confirms stay as they are drawn.
      algorithms = keepUnchanged(await reading, listed);
    } catch (error) {
      // The snapshot's count goes with its list.
      this.favoritesCount = this._favorites.size;
      this._setListsSnapshot(false);
      // Tell the screen instead of leaving it on the spinner, and still hand the error to the observer.
      yield new AlgorithmsLoadFailed(loadFailedMessage(error));
      throw error;
    }
    this._take(algorithms);
    // The snapshot's rows confirmed as they stand make an equal state, which is dropped.
    yield (this._shown = this._loaded(this._repository.storageNotice()));
    this._setListsSnapshot(false);
  }

  // Listed and counted only: the maps, and so every favourite change, wait for the database.
  private _fromSnapshot(snapshot: Map<string, Algorithm>): AlgorithmsLoaded {
    const all = [...snapshot.values()];
    const favorites = all.filter((algorithm) => algorithm.isFavorited);
    this.favoritesCount = favorites.length;
    return new AlgorithmsLoaded(all, favorites);
  }

  private _setListsSnapshot(listed: boolean): void {
    if (this._listsSnapshot === listed) return;
    this._listsSnapshot = listed;
    for (const listener of [...this._snapshotListeners]) listener();
  }

  // Only a list already shown is refreshed: before it, or after a failed load, the next GetAlgorithms reads anyway.
  private async *_mapChangedToState(): AsyncGenerator<AlgorithmsState, void, undefined> {
    if (!(this.state instanceof AlgorithmsLoaded)) return;
    // Unchanged rows keep their entries, so a note about nothing new yields an equal state, which is dropped.
    this._take(keepUnchanged(await this._repository.getAll(), this._algorithms));
    yield this._loaded();
  }

  /**
   * The table as read becomes the catalogue. Favourites keep their order in memory: one
   * already listed stays in its place, a new one goes to the end, and one the table no
   * longer marks (unmarked in another tab) leaves the list.
   */
  private _take(algorithms: Map<string, Algorithm>): void {
    this._algorithms = algorithms;
    for (const key of [...this._favorites.keys()]) {
      if (!this._algorithms.get(key)?.isFavorited) this._favorites.delete(key);
    }
    for (const [key, algorithm] of this._algorithms) {
      if (algorithm.isFavorited) this._favorites.set(key, algorithm);
    }
    this.favoritesCount = this._favorites.size;
  }

  private async *_mapAddFavToState(algo: Algorithm): AsyncGenerator<AlgorithmsState, void, undefined> {
    if (!this._canMark()) return;
    const marked = algo.copyWith({ isFavorited: true });
    yield* this._write(() => this._repository.addFavorite(marked));
    this._favorites.set(marked.key, marked);
    this._algorithms.set(marked.key, marked);
    this.favoritesCount = this._favorites.size;
    yield this._loaded();
  }

  private async *_mapRemoveFavToState(algo: Algorithm): AsyncGenerator<AlgorithmsState, void, undefined> {
    if (!this._canMark()) return;
    const unmarked = algo.copyWith({ isFavorited: false });
    yield* this._write(() => this._repository.removeFavorite(unmarked));
    this._favorites.delete(unmarked.key);
    this._algorithms.set(unmarked.key, unmarked);
    this.favoritesCount = this._favorites.size;
    yield this._loaded();
  }

  /**
   * A star pressed on the snapshot's list waits behind the load; should that load fail, the
   * press is dropped: the user sees the failure, and a mark written now would stand in a list of one.
   */
  private _canMark(): boolean {
    return this.state instanceof AlgorithmsLoaded && !this._listsSnapshot;
  }

  // A write that failed changed nothing stored: the lists stay, the user is told, the observer still prints it.
  private async *_write(write: () => Promise<void>): AsyncGenerator<AlgorithmsState, void, undefined> {
    try {
      await write();
    } catch (error) {
      if (this.state instanceof AlgorithmsLoaded) yield this._loaded(favoriteNotSaved(error));
      throw error;
    }
  }

  private _loaded(notice: StorageNotice | null = null): AlgorithmsLoaded {
    return new AlgorithmsLoaded(this._algorithms.values(), this._favorites.values(), notice);
  }
}

/** The entries as read, each one equal to a known entry replaced by that very object. */
function keepUnchanged(read: Map<string, Algorithm>, known: ReadonlyMap<string, Algorithm>): Map<string, Algorithm> {
  const algorithms = new Map<string, Algorithm>();
  for (const [key, algorithm] of read) {
    const was = known.get(key);
    const same = was && was.id === algorithm.id && was.name === algorithm.name && was.isFavorited === algorithm.isFavorited;
    algorithms.set(key, same ? was : algorithm);
  }
  return algorithms;
}

/**
 * Resolves once the catalogue has a list to show (or has failed), or after `limitMs`: the
 * first frame waits this long at most, so that it can show the rows instead of a spinner.
 */
export function catalogueShown(bloc: AlgorithmsBloc, limitMs: number): Promise<void> {
  const shown = () => bloc.state instanceof AlgorithmsLoaded || bloc.state instanceof AlgorithmsLoadFailed;
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const stop = bloc.subscribe(() => {
      if (shown()) done();
    });
  });
}
