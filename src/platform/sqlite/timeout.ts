/** Storage did not answer in time; whatever it was asked to do counts as not done. */
export class StorageTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms / 1000} s`);
    this.name = 'StorageTimeoutError';
  }
}

/**
 * Runs `operation` with a signal that aborts after `ms`; the result is then `error`, by default a
 * StorageTimeoutError naming `what`.
 */
export function withTimeout<T>(
  what: string,
  ms: number,
  operation: (signal: AbortSignal) => Promise<T>,
  error: Error = new StorageTimeoutError(what, ms),
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort(error);
      reject(error);
    }, ms);
    operation(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
