/**
 * What "Update Now" does. By default it loads the listing's address afresh; the service-worker
 * registration replaces it so a waiting worker takes over first.
 */
let action: (url: string) => void = (url) => window.location.assign(url);

export function setUpdateAction(next: (url: string) => void): void {
  action = next;
}

export function runUpdateAction(url: string): void {
  action(url);
}

/*
 * A new worker can take over this tab because the user chose "Update Now" in another tab. This
 * page may hold unsaved input, so it is not reloaded: the takeover is announced, and the update
 * prompt offers the new version here. A takeover that comes while no prompt is on screen waits
 * for the next one to be built.
 */
let pendingTakeover = false;
const takeoverListeners = new Set<() => void>();

export function announceTakeover(): void {
  pendingTakeover = true;
  for (const listener of [...takeoverListeners]) listener();
}

/** True once per takeover, for the one prompt that will offer it. */
export function claimTakeover(): boolean {
  const pending = pendingTakeover;
  pendingTakeover = false;
  return pending;
}

/** Calls `listener` on each takeover, and at once for one still unclaimed; returns the unsubscribe. */
export function onTakeover(listener: () => void): () => void {
  takeoverListeners.add(listener);
  if (pendingTakeover) listener();
  return () => {
    takeoverListeners.delete(listener);
  };
}
