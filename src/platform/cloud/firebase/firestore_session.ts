import { clearIndexedDbPersistence, terminate, waitForPendingWrites, type Firestore } from 'firebase/firestore';
import { UnsentChangesError } from '../auth_service';

/** How long a change of user waits for the leaving user's writes to reach the server. */
const PENDING_WRITES_WAIT_MS = 5000;

/**
 * The Firestore instance of one signed-in user. The SDK keeps one document cache for all
 * users, so a query of the next user would first be answered from what the last one read;
 * at every change of user the instance is therefore ended, its cache cleared, and a fresh
 * one opened on first use. `generation` counts those ends, so work started before one can
 * tell that its results belong to a user who has left.
 */
export class FirestoreSession {
  private instance: Firestore | undefined;
  private ending: Promise<void> = Promise.resolve();
  private ends = 0;

  constructor(private readonly open: () => Firestore) {}

  get generation(): number {
    return this.ends;
  }

  /** The current instance, once any end under way has finished. */
  async firestore(): Promise<Firestore> {
    await this.ending;
    return (this.instance ??= this.open());
  }

  /**
   * Ends the instance of the leaving user. Their unsent writes are given a moment to reach
   * the server; if they do not, the change is refused so nothing they saved is dropped.
   */
  async endUser(): Promise<void> {
    const previous = this.ending;
    const ended = previous.then(async () => {
      const instance = this.instance;
      if (instance === undefined) {
        this.ends += 1;
        return;
      }
      await settlesWithin(waitForPendingWrites(instance), PENDING_WRITES_WAIT_MS);
      this.ends += 1;
      this.instance = undefined;
      await terminate(instance);
      try {
        await clearIndexedDbPersistence(instance);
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
