// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { SqlEngineLoadError, afterStartUp, createSqlJsLoader } from './browser_sql_js';

const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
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
    const load = createSqlJsLoader({ fetchWasm, timeoutMs: 200 });

    const failed = await load().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SqlEngineLoadError);
    expect((failed as Error).message).toBe('the SQLite engine could not be loaded: Failed to fetch');

    const stalled = await load().catch((e: unknown) => e);
    expect(stalled).toBeInstanceOf(SqlEngineLoadError);
    expect((stalled as Error).message).toBe('the SQLite engine did not arrive within 0.2 s');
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
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b]).toEqual([first, first]);
    expect(fetchWasm).not.toHaveBeenCalled();
  });
});

describe('when the engine starts', () => {
  // A page's frame, idle moments and inputs, driven by the test's clock.
  function page() {
    const listeners = new Map<string, () => void>();
    let frame: (() => void) | undefined;
    const host = {
      requestAnimationFrame: (callback: () => void) => ((frame = callback), 1),
      requestIdleCallback: (callback: () => void) => (callback(), 1),
      addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
      removeEventListener: (type: string) => void listeners.delete(type),
    };
    return { host, paint: () => frame?.(), input: (type: string) => listeners.get(type)?.(), listeners };
  }

  async function startedAt(run: (p: ReturnType<typeof page>, at: (ms: number) => Promise<void>) => Promise<void>) {
    vi.useFakeTimers();
    try {
      const p = page();
      let started: number | undefined;
      const t0 = Date.now();
      void afterStartUp(1500, 1000, 10_000, p.host).then(() => (started = Date.now() - t0));
      const at = async (ms: number) => void (await vi.advanceTimersByTimeAsync(ms - (Date.now() - t0)));
      await run(p, at);
      await vi.advanceTimersByTimeAsync(20_000);
      return { started, listening: p.listeners.size };
    } finally {
      vi.useRealTimers();
    }
  }

  it.each([
    ['no input: 1.5 s after the first frame', [] as [number, string][], 1600],
    ['a tap at 1 s: 1.5 s after it', [[1100, 'pointerdown']] as [number, string][], 2600],
    ['keys up to 3 s: 1.5 s after the last', [[1000, 'keydown'], [2000, 'keydown'], [3100, 'keydown']] as [number, string][], 4600],
  ])('%s', async (_case, inputs, expected) => {
    const { started, listening } = await startedAt(async (p, at) => {
      await at(100);
      p.paint();
      for (const [ms, type] of inputs) {
        await at(ms);
        p.input(type);
      }
    });
    expect(started).toBe(expected);
    expect(listening).toBe(0);
  });

  it('starts at most 10 s after the first frame while a user keeps typing', async () => {
    const { started } = await startedAt(async (p, at) => {
      p.paint();
      for (let ms = 500; ms < 15_000; ms += 500) {
        await at(ms);
        p.input('keydown');
      }
    });
    expect(started).toBe(10_000);
  });

  it('starts anyway when the page never paints (hidden meanwhile)', async () => {
    const { started, listening } = await startedAt(async () => {});
    expect(started).toBe(3500);
    expect(listening).toBe(0);
  });
});
