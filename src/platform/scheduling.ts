/** Resolves after `ms`: a wait on the clock alone, for where no event says what is waited for. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The page's one way of putting work behind the next frame: right after it has been painted, or at
 * the first idle moment after it. A tab in the background paints no frames, so every wait ends by
 * `orAfterMs` at the latest.
 */
export function afterNextPaint({ idle = false, orAfterMs }: { idle?: boolean; orAfterMs: number }): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, orAfterMs);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    // No frames at all (Node): nothing to wait for but the current task.
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done, 0);
    // Posted from the frame's callback, a task runs once that frame is rendered.
    requestAnimationFrame(() => (idle ? whenIdle(done, orAfterMs) : setTimeout(done, 0)));
  });
}

function whenIdle(work: () => void, timeoutMs: number): void {
  const scope = globalThis as {
    scheduler?: { postTask?: (work: () => void, options: { priority: 'background' }) => Promise<unknown> };
    requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
  };
  if (scope.scheduler?.postTask) void scope.scheduler.postTask(work, { priority: 'background' }).catch(() => undefined);
  else if (scope.requestIdleCallback) scope.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/**
 * A wait that ends when it is due, or earlier when someone needs what is behind it. What it is due
 * on is read a task after the first wait began, so a wait begun while modules load follows what
 * start-up says in that same task; said by nobody, it is due then.
 */
export class StartGate {
  private _opened: Promise<void> | undefined;
  private _open: () => void = () => {};
  private _whenDue: () => Promise<void> = () => Promise.resolve();

  /** Sets what the wait waits for; only a wait not yet begun follows it. */
  dueWhen(whenDue: () => Promise<void>): void {
    this._whenDue = whenDue;
  }

  wait(): Promise<void> {
    return (this._opened ??= new Promise<void>((resolve) => {
      this._open = resolve;
      setTimeout(() => void this._whenDue().then(resolve, resolve), 0);
    }));
  }

  /** Ends the wait now. */
  open(): void {
    if (!this._opened) this._opened = Promise.resolve();
    this._open();
  }
}
