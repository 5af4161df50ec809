import { clearIndexedDbPersistence, terminate, waitForPendingWrites, type Firestore } from 'firebase/firestore';
import { UnsentChangesError } from '../auth_service';
import { UserLeftError } from '../document_store';

/** How long a change of user waits for the leaving user's writes to reach the server. */
const PENDING_WRITES_WAIT_MS = 5000;

/** Who is signed in, as the account service of the same app knows it. */
export interface SessionUsers {
  /** The user signed in now, once any remembered session has been restored; null for nobody. */
  current(): Promise<string | null>;
  /** Calls `listener` after every change of user, also one made in another tab. */
  onChange(listener: (uid: string | null) => void): void;
}

/** One Firestore instance and the user it was opened for. */
interface Held {
  readonly firestore: Firestore;
  readonly owner: string | null;
  /** Rejects with UserLeftError once the instance is let go. */
  readonly ended: Promise<never>;
  readonly end: () => void;
}

function hold(firestore: Firestore, owner: string | null): Held {
  let end = () => {};
  const ended = new Promise<never>((_, reject) => {
    end = () => reject(new UserLeftError());
  });
  // Work that races it hears of the end; nobody else needs to.
  ended.catch(() => undefined);
  return { firestore, owner, ended, end };
}

/**
 * The Firestore instance of one signed-in user. The SDK keeps one document cache for all
 * users and all tabs, so a query of the next user would first be answered from what the last
 * one read; at every change of user the instance is therefore ended, its cache cleared, and a
 * fresh one opened on first use.
 *
 * Other tabs of the app share that cache: when one of them clears it, the SDK ends this tab's
 * instance by itself, and every call on it would wait for ever. So an instance is let go here
 * as soon as another tab says it cleared the cache, or the account service says another user
 * (or nobody) is signed in than the one it was opened for; work still running on it fails with
 * UserLeftError, and the next call opens a fresh one. `generation` counts those ends.
 */
export class FirestoreSession {
  private held: Held | undefined;
  private ending: Promise<void> = Promise.resolve();
  private ends = 0;
  private readonly channel: BroadcastChannel | null;

  /** `channelName` names the tabs of one app; without `users` the instance is never let go from outside (tests). */
  constructor(
    private readonly open: () => Firestore,
    private readonly users?: SessionUsers,
    channelName?: string,
  ) {
    users?.onChange((uid) => {
      if (this.held !== undefined && this.held.owner !== uid) this.letGo();
    });
    this.channel =
      users === undefined || channelName === undefined || typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(channelName);
    if (this.channel !== null) {
      this.channel.onmessage = () => this.letGo();
      // Node keeps a process alive while a channel is open; a tab has no such notion.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  get generation(): number {
    return this.ends;
  }

  /** The current instance, once any end under way has finished. */
  async firestore(): Promise<Firestore> {
    return (await this.current()).firestore;
  }

  /**
   * Runs `work` on the instance of the moment. If that instance is let go before the work
   * settles, the work fails with UserLeftError: its user has left, and its answer never comes.
   */
  async run<T>(work: (firestore: Firestore) => Promise<T>): Promise<T> {
    const held = await this.current();
    return Promise.race([work(held.firestore), held.ended]);
  }

  /**
   * Calls `attach` with the instance of the moment and again with each fresh instance of the
   * same user that follows it, for as long as that user stays signed in: a live query then
   * outlives an instance ended by another tab. `attach` returns what detaches it.
   */
  follow(attach: (firestore: Firestore) => () => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    let detach = () => {};
    let owner: string | null | undefined;
    const next = () => {
      this.current().then(
        (held) => {
          if (stopped) return;
          if (owner !== undefined && held.owner !== owner) return;
          owner = held.owner;
          detach = attach(held.firestore);
          held.ended.catch(() => {
            detach();
            detach = () => {};
            if (!stopped) next();
          });
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
    };
    next();
    return () => {
      stopped = true;
      detach();
    };
  }

  private async current(): Promise<Held> {
    await this.ending;
    const owner = this.users === undefined ? null : await this.users.current();
    if (this.held !== undefined && this.held.owner !== owner) this.letGo();
    return (this.held ??= hold(this.open(), owner));
  }

  /** Lets go of the instance without waiting: its user has already left, in another tab. */
  private letGo(): void {
    const held = this.held;
    if (held === undefined) return;
    this.held = undefined;
    this.ends += 1;
    held.end();
    terminate(held.firestore).catch(() => undefined);
  }

  /**
   * Ends the instance of the leaving user. Their unsent writes are given a moment to reach
   * the server; if they do not, the change is refused so nothing they saved is dropped.
   */
  async endUser(): Promise<void> {
    const previous = this.ending;
    const ended = previous.then(async () => {
      // A tab that never opened one still asks: the writes of another tab wait in the shared cache.
      const held = (this.held ??= hold(this.open(), (await this.users?.current()) ?? null));
      await settlesWithin(waitForPendingWrites(held.firestore), PENDING_WRITES_WAIT_MS);
      this.ends += 1;
      this.held = undefined;
      held.end();
      await terminate(held.firestore);
      // The other tabs let go of the cache first, so none of them is left waiting on it.
      this.channel?.postMessage('cache-cleared');
      try {
        await clearIndexedDbPersistence(held.firestore);
      } catch (error) {
        // Another tab may still hold the cache open; its own sign-out clears it.
        console.warn('The cloud cache could not be cleared at sign-out:', error);
      }
    });
    // A refused end leaves the session as it was, for the next try.
    this.ending = ended.catch(() => undefined);
    return ended;
  }
}

async function settlesWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UnsentChangesError()), ms);
  });
  try {
    // Only the wait running out refuses; a failure of the wait itself leaves nothing to keep.
    await Promise.race([work.catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
}
