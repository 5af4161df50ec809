import { Bloc } from '../../platform/bloc';
import { errorText } from '../../platform/bloc';
import type { Algorithm } from '../../models/algorithm';
import { StorageNotice, storageFaultKind } from '../../platform/storage_fault';
import type { DbRepository } from '../../repositories/db_repository';
import { SQLrepository } from '../../repositories/sqlite_repository';
import { DatabaseProvider } from '../../services/sql_database_provider';
import { AddToFavorites, GetAlgorithms, RemoveFromFavorites, type AlgorithmsEvent } from './algorithms_event';
import {
  AlgorithmsLoadFailed,
  AlgorithmsLoaded,
  InitialAlgorithmsState,
  LoadingAlgorithms,
  type AlgorithmsState,
} from './algorithms_state';

export const kAlgorithmsLoadFailedMessage = 'The calculators could not be loaded.';
export const kFavoriteNotSavedMessages = {
  quota: 'The favorite could not be saved: the storage of this device is full.',
  unavailable: 'The favorite could not be saved: this browser does not let QuoRix store data.',
  other: 'The favorite could not be saved.',
} as const;

function favoriteNotSaved(error: unknown): StorageNotice {
  const kind = storageFaultKind(error);
  if (kind === 'quota' || kind === 'unavailable') return new StorageNotice(kind, kFavoriteNotSavedMessages[kind]);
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

  /** Use `AlgorithmsBloc.instance`; a separate machine is for tests only. */
  constructor(repository: DbRepository = new SQLrepository(DatabaseProvider.instance)) {
    super(new InitialAlgorithmsState());
    this._repository = repository;
  }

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
    }
  }

  private async *_mapGetToState(): AsyncGenerator<AlgorithmsState, void, undefined> {
    yield new LoadingAlgorithms();
    let algorithms: Map<string, Algorithm>;
    try {
      algorithms = await this._repository.getAll();
    } catch (error) {
      // Tell the screen instead of leaving it on the spinner, and still hand the error to the observer.
      yield new AlgorithmsLoadFailed(`${kAlgorithmsLoadFailedMessage} ${errorText(error)}`);
      throw error;
    }
    this._algorithms = algorithms;
    for (const [key, algorithm] of this._algorithms) {
      if (algorithm.isFavorited) this._favorites.set(key, algorithm);
    }
    this.favoritesCount = this._favorites.size;
    yield this._loaded(this._repository.storageNotice());
  }

  private async *_mapAddFavToState(algo: Algorithm): AsyncGenerator<AlgorithmsState, void, undefined> {
    const marked = algo.copyWith({ isFavorited: true });
    yield* this._write(() => this._repository.addFavorite(marked));
    this._favorites.set(marked.key, marked);
    this._algorithms.set(marked.key, marked);
    this.favoritesCount = this._favorites.size;
    yield this._loaded();
  }

  private async *_mapRemoveFavToState(algo: Algorithm): AsyncGenerator<AlgorithmsState, void, undefined> {
    const unmarked = algo.copyWith({ isFavorited: false });
    yield* this._write(() => this._repository.removeFavorite(unmarked));
    this._favorites.delete(unmarked.key);
    this._algorithms.set(unmarked.key, unmarked);
    this.favoritesCount = this._favorites.size;
    yield this._loaded();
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
