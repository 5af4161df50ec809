import { BehaviorSubject, Observable, Subject, Subscription, concatMap } from 'rxjs';
import { valueEquals } from '../equatable';
import { BlocSupervisor } from './supervisor';
import { Transition } from './transition';

/** One produced state together with the event that produced it. */
export interface Emission<E, S> {
  event: E;
  state: S;
}

export type NextFn<E, S> = (event: E) => Observable<Emission<E, S>>;

export class BlocClosedError extends Error {
  constructor() {
    super('Cannot add new events after calling close');
    this.name = 'Bad state';
  }
}

/**
 * Event-to-state machine. `add` logs the event and queues it; handlers run one
 * at a time in arrival order, so `state` read right after `add` is still the old one.
 * A state equal to the current one is dropped; a handler error is reported and the
 * machine goes on with its next event.
 */
export abstract class Bloc<E, S> {
  private readonly events$ = new Subject<E>();
  private readonly states$: BehaviorSubject<S>;
  private readonly subscription: Subscription;
  private _closed = false;

  protected constructor(initialState: S) {
    this.states$ = new BehaviorSubject<S>(initialState);
    this.subscription = this.transformEvents(this.events$.asObservable(), (event) => this.handle(event)).subscribe({
      next: ({ event, state }) => this.apply(event, state),
      error: (error: unknown) => this.reportError(error),
    });
  }

  get state(): S {
    return this.states$.value;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Every state from the current one on. */
  get stream(): Observable<S> {
    return this.states$.asObservable();
  }

  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  /** Override to debounce or reorder events; the default handles them strictly one after another. */
  protected transformEvents(events: Observable<E>, next: NextFn<E, S>): Observable<Emission<E, S>> {
    return events.pipe(concatMap(next));
  }

  /** Per-machine hook, run after the global observer and before the state becomes current. */
  protected onTransition(_transition: Transition<E, S>): void {}

  protected onError(_error: unknown): void {}

  add(event: E): void {
    try {
      BlocSupervisor.delegate.onEvent(this, event);
    } catch (error) {
      this.reportError(error);
    }
    if (this._closed) {
      this.reportError(new BlocClosedError());
      return;
    }
    // Queue on a microtask: the caller's current step finishes before the handler starts.
    queueMicrotask(() => {
      if (!this._closed) this.events$.next(event);
    });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.events$.complete();
    this.subscription.unsubscribe();
    this.states$.complete();
  }

  /** Subscribe for states after the current one (for useSyncExternalStore and listeners). */
  subscribe = (listener: (state: S) => void): (() => void) => {
    let first = true;
    const sub = this.states$.subscribe((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(state);
    });
    return () => sub.unsubscribe();
  };

  private handle(event: E): Observable<Emission<E, S>> {
    return new Observable<Emission<E, S>>((subscriber) => {
      let cancelled = false;
      const generator = this.mapEventToState(event);
      void (async () => {
        try {
          for (;;) {
            const step = await generator.next();
            if (cancelled || step.done) break;
            subscriber.next({ event, state: step.value });
          }
        } catch (error) {
          if (!cancelled) this.reportError(error);
        }
        subscriber.complete();
      })();
      return () => {
        cancelled = true;
      };
    });
  }

  private apply(event: E, next: S): void {
    if (this._closed) return;
    const current = this.state;
    if (valueEquals(current, next)) return;
    const transition = new Transition<E, S>(current, event, next);
    try {
      BlocSupervisor.delegate.onTransition(this, transition as Transition<unknown, unknown>);
      this.onTransition(transition);
    } catch (error) {
      this.reportError(error);
    }
    this.states$.next(next);
  }

  private reportError(error: unknown): void {
    try {
      this.onError(error);
      BlocSupervisor.delegate.onError(this, error, error instanceof Error ? error.stack : undefined);
    } catch {
      // The observer itself failing must never take the machine down.
    }
  }
}
