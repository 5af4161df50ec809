import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { StartGate } from '../scheduling';
import { withTimeout } from './timeout';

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
 * When the page's engine starts: what the first frames show needs no SQLite, and starting the
 * engine should hold back neither them nor the first taps, so the page's start-up says when it is
 * due; `open` starts it at once (a star pressed: the user is waiting for the database).
 */
export const sqlEngineStart = new StartGate();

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
    attempt ??= withTimeout(
      'the SQLite engine',
      timeoutMs,
      tryOnce,
      new SqlEngineLoadError(`the SQLite engine did not arrive within ${timeoutMs / 1000} s`),
    ).catch((error: unknown) => {
      // Not kept: the next call downloads again.
      attempt = undefined;
      throw error instanceof SqlEngineLoadError
        ? error
        : new SqlEngineLoadError(`the SQLite engine could not be loaded: ${describe(error)}`, error);
    });
    return attempt;
  };
}

/** The WASM as Vite serves and precaches it. */
export const browserSqlJsLoader = createSqlJsLoader({
  fetchWasm: (signal) => fetch(wasmUrl, { signal }),
  startAfter: () => sqlEngineStart.wait(),
});
