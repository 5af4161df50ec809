// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { SqlEngineLoadError, createSqlJsLoader } from './browser_sql_js';

const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
/**
 * Copies the file into an array with an ArrayBuffer of its own, as the declared type requires.
 */
const wasm = async (): Promise<Uint8Array<ArrayBuffer>> => new Uint8Array(await readFile(wasmPath));

// The real sql.js, which keeps its first start-up promise for good: this file has its own copy of the module.
describe('the SQLite engine loader', () => {
  it('tries a failed and a stalled download again, and then gives a working engine', async () => {
    const outcomes: ('fail' | 'stall' | 'serve')[] = ['fail', 'stall', 'serve'];
    const signals: AbortSignal[] = [];
    const fetchWasm = vi.fn(async (signal: AbortSignal) => {
      signals.push(signal);
      const outcome = outcomes.shift();
      if (outcome === 'fail') throw new TypeError('Failed to fetch');
      if (outcome === 'stall') return new Promise<never>(() => {});
      return wasm();
    });
    // Long enough for the real WASM to compile on a busy machine; the stalled attempt's limit is
    // reached on a clock of the test's own.
    const load = createSqlJsLoader({ fetchWasm, timeoutMs: 60_000 });

    const failed = await load().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SqlEngineLoadError);
    expect((failed as Error).message).toBe('the SQLite engine could not be loaded: Failed to fetch');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalling = load().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    const stalled = await stalling;
    vi.useRealTimers();
    expect(stalled).toBeInstanceOf(SqlEngineLoadError);
    expect((stalled as Error).message).toBe('the SQLite engine did not arrive within 60 s');
    expect(signals[1]!.aborted).toBe(true);

    const sqlJs = await load();
    const db = new sqlJs.Database();
    expect(db.exec('SELECT 6 * 7')[0]!.values).toEqual([[42]]);
    // Loaded once, kept: no further download.
    expect(await load()).toBe(sqlJs);
    expect(fetchWasm).toHaveBeenCalledTimes(3);
  });

  it('takes the engine sql.js already started elsewhere in the page, without downloading again', async () => {
    const first = await createSqlJsLoader()();
    const fetchWasm = vi.fn(wasm);
    const load = createSqlJsLoader({ fetchWasm });
    // Both calls share one attempt. sql.js returns its existing start-up promise without asking
    // for WASM, so the loader takes that engine before it reaches the download.
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b]).toEqual([first, first]);
    expect(fetchWasm).not.toHaveBeenCalled();
  });
});
