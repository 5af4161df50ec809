import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/**
 * Loads sql.js once. `locateFile` tells it where its WASM is; without one sql.js
 * finds the file itself (as it does under Node). A failed load is not kept, so a
 * later call can try again once the network is back.
 */
export function createSqlJsLoader(locateFile?: (file: string) => string): () => Promise<SqlJsStatic> {
  let loading: Promise<SqlJsStatic> | undefined;
  return () => {
    loading ??= initSqlJs(locateFile ? { locateFile } : undefined).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** The WASM as Vite serves and precaches it. */
export const browserSqlJsLoader = createSqlJsLoader(() => wasmUrl);
