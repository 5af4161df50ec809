import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/** The SQLite engine could not be had: its WASM did not arrive in time, or not at all. */
export class SqlEngineLoadError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'SqlEngineLoadError';
  }
}

export interface SqlJsLoaderOptions {
  /**
   * Fetches the engine's WASM. Without it sql.js finds the file itself (as under Node);
   * with it a failed or stalled download is tried again by the next call.
   */
  fetchWasm?: (signal: AbortSignal) => Promise<Response | BufferSource>;
  /** How long one attempt may take before it counts as failed. */
  timeoutMs?: number;
  /** sql.js's own start-up; replaceable for tests. */
  init?: (config?: SqlJsConfig) => Promise<SqlJsStatic>;
  /** Waited for before anything is fetched or started: in the page, the end of start-up. */
  startAfter?: () => Promise<void>;
}

// The engine's script comes from its own chunk, with its WASM: the start path does not parse it.
const loadSqlJsModule = async (config?: SqlJsConfig): Promise<SqlJsStatic> => (await import('sql.js')).default(config);

/**
 * Resolves once the page has painted a frame, then let `quietMs` pass, then found an idle moment:
 * what the first frames show needs no SQLite, and compiling the engine should hold back neither
 * them nor the first taps.
 */
export function afterStartUp(quietMs = 1500, idleTimeoutMs = 1000): Promise<void> {
  const host = globalThis as {
    requestAnimationFrame?: (callback: () => void) => number;
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    document?: { visibilityState?: string };
  };
  // Hidden pages paint no frames; a host without frames (Node) has nothing to wait for.
  if (!host.requestAnimationFrame || host.document?.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    // A page hidden meanwhile paints nothing more: do not wait for its frame for ever.
    const fallback = setTimeout(resolve, quietMs + 2 * idleTimeoutMs);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    host.requestAnimationFrame!(() =>
      setTimeout(() => {
        if (host.requestIdleCallback) host.requestIdleCallback(done, { timeout: idleTimeoutMs });
        else done();
      }, quietMs),
    );
  });
}

/** A wait that ends by itself, or earlier when someone needs what is behind it. */
export class StartGate {
  private _opened: Promise<void> | undefined;
  private _open: () => void = () => {};

  constructor(private readonly whenDue: () => Promise<void>) {}

  wait(): Promise<void> {
    return (this._opened ??= new Promise<void>((resolve) => {
      this._open = resolve;
      void this.whenDue().then(resolve);
    }));
  }

  /** Ends the wait now (a star pressed: the user is waiting for the database). */
  open(): void {
    if (!this._opened) this._opened = Promise.resolve();
    this._open();
  }
}

/** When the page's engine starts: after start-up, or as soon as `open` is called. */
export const sqlEngineStart = new StartGate(() => afterStartUp());

type Instantiate = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => void;

async function compile(source: Response | BufferSource, imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  if (!(source instanceof Response)) return (await WebAssembly.instantiate(source, imports)).instance;
  if (!source.ok) throw new Error(`the server answered ${source.status}`);
  if (source.headers.get('content-type')?.startsWith('application/wasm')) {
    return (await WebAssembly.instantiateStreaming(source, imports)).instance;
  }
  return (await WebAssembly.instantiate(await source.arrayBuffer(), imports)).instance;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads sql.js once. sql.js keeps its first start-up promise for good, a rejected one
 * too, so a failed download would never be tried again. Here sql.js is started once and
 * handed its WASM through `instantiateWasm`: our own download can fail, time out and be
 * tried again, while sql.js simply waits until one attempt has compiled the module.
 */
export function createSqlJsLoader(options: SqlJsLoaderOptions = {}): () => Promise<SqlJsStatic> {
  const { fetchWasm, timeoutMs = 20_000, init = loadSqlJsModule, startAfter } = options;
  let engine: Promise<SqlJsStatic> | undefined;
  let hooks: Promise<{ imports: WebAssembly.Imports; done: (instance: WebAssembly.Instance) => void }> | undefined;
  let compiled = false;
  let attempt: Promise<SqlJsStatic> | undefined;

  const startEngine = () => {
    if (engine) return;
    if (!fetchWasm) {
      engine = init();
      return;
    }
    let handOver!: (value: { imports: WebAssembly.Imports; done: (instance: WebAssembly.Instance) => void }) => void;
    hooks = new Promise((resolve) => (handOver = resolve));
    const instantiateWasm: Instantiate = (imports, done) => handOver({ imports, done });
    // Emscripten's hook returns the exports it is given later; an empty object says "pending".
    engine = init({ instantiateWasm } as SqlJsConfig);
  };

  const tryOnce = async (signal: AbortSignal): Promise<SqlJsStatic> => {
    if (startAfter && !engine) await startAfter();
    startEngine();
    if (fetchWasm && !compiled) {
      // sql.js started elsewhere in the page first never asks for its WASM again: take the engine as it is.
      const asked = await Promise.race([hooks!, engine!.then(() => null)]);
      if (asked === null) return engine!;
      const { imports, done } = asked;
      const instance = await compile(await fetchWasm(signal), imports);
      if (signal.aborted) throw signal.reason;
      if (!compiled) {
        compiled = true;
        done(instance);
      }
    }
    return engine!;
  };

  return () => {
    attempt ??= new Promise<SqlJsStatic>((resolve, reject) => {
      const controller = new AbortController();
      const timer = setTimeout(() => {
        const error = new SqlEngineLoadError(`the SQLite engine did not arrive within ${timeoutMs / 1000} s`);
        controller.abort(error);
        reject(error);
      }, timeoutMs);
      tryOnce(controller.signal).then(
        (sqlJs) => {
          clearTimeout(timer);
          resolve(sqlJs);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(
            error instanceof SqlEngineLoadError
              ? error
              : new SqlEngineLoadError(`the SQLite engine could not be loaded: ${describe(error)}`, error),
          );
        },
      );
    }).catch((error: unknown) => {
      // Not kept: the next call downloads again.
      attempt = undefined;
      throw error;
    });
    return attempt;
  };
}

/** The WASM as Vite serves and precaches it. */
export const browserSqlJsLoader = createSqlJsLoader({
  fetchWasm: (signal) => fetch(wasmUrl, { signal }),
  startAfter: () => sqlEngineStart.wait(),
});
