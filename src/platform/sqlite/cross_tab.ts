import { Lock } from './lock';

/**
 * What tabs of one origin share about a stored file: a lock held across
 * read-modify-save, and a note to the others after a save.
 */
export interface CrossTab {
  /** Runs `action` while no other tab runs one under the same name. Waiting is given up when `signal` aborts. */
  exclusive<T>(name: string, action: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** Tells the other tabs that the file under `name` was saved. */
  announce(name: string): void;
  /** Calls `listener` each time another tab announces `name`; returns the function that stops it. */
  listen(name: string, listener: () => void): () => void;
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive'; signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

// Where there are no Web Locks (Node, jsdom, old browsers) the page is its own only tab: an in-page lock per name.
const pageLocks = new Map<string, Lock>();

function pageLock<T>(name: string, action: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  let lock = pageLocks.get(name);
  if (!lock) pageLocks.set(name, (lock = new Lock()));
  return lock.synchronized(() => {
    if (signal?.aborted) throw signal.reason;
    return action();
  });
}

const CHANNEL = 'quorix-sqlite';

export function defaultCrossTab(): CrossTab {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const listeners = new Map<string, Set<() => void>>();
  let channel: BroadcastChannel | undefined;

  const openChannel = (): BroadcastChannel | undefined => {
    if (channel || typeof BroadcastChannel !== 'function') return channel;
    channel = new BroadcastChannel(CHANNEL);
    // Node keeps a process alive for an open channel; a page does not need that.
    (channel as { unref?: () => void }).unref?.();
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const name = (event.data as { saved?: unknown } | null)?.saved;
      if (typeof name !== 'string') return;
      for (const listener of listeners.get(name) ?? []) listener();
    };
    return channel;
  };

  return {
    exclusive(name, action, signal) {
      if (!locks) return pageLock(name, action, signal);
      return locks.request(name, signal ? { mode: 'exclusive', signal } : { mode: 'exclusive' }, action);
    },
    announce(name) {
      try {
        openChannel()?.postMessage({ saved: name });
      } catch {
        // A closed or refused channel only means other tabs see the change on their next statement.
      }
    },
    listen(name, listener) {
      openChannel();
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

/** For a store no other tab sees: an in-page lock, and nobody to tell. */
export const pageOnly: CrossTab = {
  exclusive: pageLock,
  announce() {},
  listen: () => () => {},
};
