// A browser whose profile lives on a small file system of its own, to walk what a user meets on a
// full disk: a private tmpfs in a mount namespace of the browser's own (unshare), so the machine's
// disks are never filled and nothing is left mounted once the browser is gone. Chromium's quota
// override does not do for this: it fails writes with a clean QuotaExceededError, while a full disk
// fails them in the other ways the app has to tell apart.
import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statfsSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/index.mjs';

// Mounts the tmpfs on the profile folder Playwright names, copies a seed profile in, notes its pid
// (the browser's, once it execs) beside the folder, and runs the browser there.
const WRAPPER = `#!/bin/sh
dir=""
for arg in "$@"; do case "$arg" in --user-data-dir=*) dir="\${arg#--user-data-dir=}";; esac; done
exec unshare --map-root-user --mount sh -c '
  mount -t tmpfs -o size="$SMALL_DISK_SIZE" tmpfs "$0" || exit 1
  if [ -n "$SMALL_DISK_SEED" ]; then cp -a "$SMALL_DISK_SEED/." "$0/" || exit 1; fi
  echo $$ > "$0.pid"
  exec "$SMALL_DISK_CHROMIUM" "$@"' "$dir" "$@"
`;

let support: string | null | undefined;

/** Why a browser on a small disk cannot be started on this machine, or null when it can. */
function unsupported(): string | null {
  if (support !== undefined) return support;
  const probe = mkdtempSync(join(tmpdir(), 'small-disk-probe-'));
  const mounted = spawnSync('unshare', ['--map-root-user', '--mount', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs "$0"', probe]);
  rmSync(probe, { recursive: true, force: true });
  support = findChromium() === null ? 'no Chromium' : mounted.status === 0 ? null : 'unshare cannot mount a tmpfs here';
  return support;
}

/** Skips the walk where no small disk can be made (loudly), and fails it under CI, as a missing browser does. */
export function needsSmallDisk(): void {
  const reason = unsupported();
  if (reason === null) return;
  const line = `!!!!! A browser on a small disk cannot be started (${reason}): full-disk walks NOT run !!!!!`;
  if (process.env.CI) throw new Error(line);
  console.warn(line);
  test.skip(true, line);
}

export interface SmallDisk {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Takes the free room of the browser's file system, but about `leave` bytes. */
  fill(leave?: number): void;
  /** Gives back what `fill` took. */
  free(): void;
  close(): Promise<void>;
}

function launchOptions(baseURL: string | undefined) {
  return { ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' as const, args: [...QUIET_CHROMIUM_FLAGS] };
}

/**
 * A browser on an ordinary profile folder, to use the app in and close: `openOnSmallDisk` can start
 * from that profile later, as the app reopened on a disk that filled up meanwhile.
 */
export async function openOnProfile(folder: string, baseURL: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(folder, {
    ...launchOptions(baseURL),
    executablePath: findChromium() ?? undefined,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Chromium with its profile on a file system of `size` (40 MB by default), started from `seed` when given. */
export async function openOnSmallDisk(
  testInfo: TestInfo,
  { baseURL, seed, size = '40m' }: { baseURL: string | undefined; seed?: string; size?: string },
): Promise<SmallDisk> {
  mkdirSync(testInfo.outputDir, { recursive: true });
  const wrapper = testInfo.outputPath('chromium-on-small-disk.sh');
  writeFileSync(wrapper, WRAPPER);
  chmodSync(wrapper, 0o755);
  const profile = mkdtempSync(testInfo.outputPath('small-disk-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(baseURL),
    executablePath: wrapper,
    env: { ...process.env, SMALL_DISK_SIZE: size, SMALL_DISK_SEED: seed ?? '', SMALL_DISK_CHROMIUM: findChromium()! },
  });
  // The file system is seen through the browser's own root: it exists only in its namespace.
  const root = `/proc/${readFileSync(`${profile}.pid`, 'utf8').trim()}/root${profile}`;
  const filler = join(root, 'filler');
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    fill(leave = 0) {
      const { bavail, bsize } = statfsSync(root);
      let left = Math.max(0, bavail * bsize - leave);
      const chunk = Buffer.alloc(1 << 20);
      const file = openSync(filler, 'a');
      try {
        while (left > 0) left -= writeSync(file, chunk, 0, Math.min(chunk.length, left));
      } catch (error) {
        // The browser took some room meanwhile: the disk is full all the same.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      } finally {
        closeSync(file);
      }
    },
    free() {
      rmSync(filler, { force: true });
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
      rmSync(`${profile}.pid`, { force: true });
    },
  };
}
