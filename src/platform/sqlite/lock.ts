/**
 * Non-reentrant asynchronous lock: callers of `synchronized` run one after
 * another in call order. A holder that calls `synchronized` again on the same
 * lock waits for itself forever, so never nest.
 */
export class Lock {
  private _tail: Promise<void> = Promise.resolve();
  private _locked = false;

  get locked(): boolean {
    return this._locked;
  }

  synchronized<T>(action: () => T | Promise<T>): Promise<T> {
    const previous = this._tail;
    let release!: () => void;
    this._tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(async () => {
      this._locked = true;
      try {
        return await action();
      } finally {
        this._locked = false;
        release();
      }
    });
  }
}
