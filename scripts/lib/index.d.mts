/*
 * Gives TypeScript callers the types of the plain JavaScript helpers that index.mjs re-exports.
 * The signatures are written by hand, so a change to a helper's parameters or result has to be
 * repeated here.
 */
import type { ChildProcess } from 'node:child_process';

export function findChromium(): string | null;
export const QUIET_CHROMIUM_FLAGS: readonly string[];
/** A suite run against the Firebase emulators: its file, its name in reports, and whether it needs Firestore's. */
export interface EmulatorSuite {
  readonly file: string;
  readonly name: string;
  readonly firestore: boolean;
}
export const EMULATOR_SUITES: readonly EmulatorSuite[];
export function freePort(host?: string): Promise<number>;
/**
 * Resolves to false for a failed connection as well as for an error status, so callers can poll it
 * without catching.
 */
export function answers(url: string): Promise<boolean>;
export function startGroup(
  command: string,
  args: readonly string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv; logFile?: string; keep?: boolean },
): ChildProcess;
export function isAlive(pid: number): boolean;
export function signalGroup(pid: number, signal?: NodeJS.Signals): void;
/**
 * The pid must lead a process group, as a child from startGroup does.
 */
export function stopGroup(pid: number, options?: { graceMs?: number; forceMs?: number }): Promise<void>;
export function waitForUrl(url: string, options?: { child?: ChildProcess; timeoutMs?: number }): Promise<void>;
