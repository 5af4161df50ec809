import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Where the set-up project leaves a signed-in browser: cookies, localStorage and IndexedDB, which holds
 * the local accounts, their session and the notes. One file per server port, so runs side by side
 * never share one; outside the results folder, which a run starting meanwhile would empty.
 */
export const SIGNED_IN_STATE = join(tmpdir(), 'quorix-e2e', `signed-in-${process.env.E2E_PORT ?? 4180}.json`);
