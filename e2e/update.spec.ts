/*
 * Publishes a new build under two open tabs and checks how each one takes it. Before the test, the
 * built app is copied to a temporary folder and served from a port of its own; the test then edits
 * files in that copy while the tabs run. One tab accepts the update and reloads, while the other
 * must keep its typed value and only show the offer. The hooks and the test share the folder and
 * server through `root` and `deployment`, which are torn down afterwards.
 */
import { cp, mkdtemp, readFile, rm, writeFile, appendFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freePort } from '../scripts/lib/index.mjs';
import { rows } from './support';

// A deployment of our own, so a new build can be published under running tabs without
// touching the server the other walks share.
test.use({ serviceWorkers: 'allow' });

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function serve(root: string, headers: Record<string, string>): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    // A path without an extension gets the app's page, so `/` and `/some/route` both answer with
    // index.html, while a missing `/x.js` gets a 404 rather than HTML.
    const spaFallback = !extname(path);
    readFile(spaFallback ? join(root, 'index.html') : file).then(
      (body) => {
        // `no-cache` makes the browser ask again before reusing a response, so edits to the folder
        // show up on the next fetch.
        response.writeHead(200, {
          ...headers,
          'Content-Type': kTypes[spaFallback ? '.html' : extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404, headers);
        response.end();
      },
    );
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${port}` };
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
/**
 * Reduced to a boolean inside the page, as a worker object cannot be passed back; a page with no
 * registration also gives false.
 */
const workerWaiting = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

let root: string;
let deployment: { server: Server; origin: string };

test.beforeEach(async ({ request, baseURL }) => {
  // The folder name must match the config's `--outDir`: a base URL on port 4180 gives
  // `dist-e2e-4180`.
  const built = `dist-e2e-${new URL(baseURL!).port}`;
  root = await mkdtemp(join(tmpdir(), 'quorix-deploy-'));
  await cp(built, root, { recursive: true });
  // Served as the shared server serves it, policy and all.
  const served = (await request.get('/')).headers();
  const keep = ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'];
  // Headers the shared server did not send are dropped, so none is passed on as undefined.
  deployment = await serve(root, Object.fromEntries(keep.filter((k) => served[k]).map((k) => [k, served[k]!])));
});

test.afterEach(async () => {
  await new Promise((resolve) => deployment.server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

test('"Update Now" in one tab reloads that tab only; another tab keeps what was typed and offers the update', async ({
  context,
}) => {
  const other = await context.newPage();
  await other.goto(`${deployment.origin}/`);
  await expect(rows(other)).toHaveCount(5);
  await other.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A first load can finish without a controlling worker; a reload once the worker is ready puts
  // the tab under it, which the takeover below depends on.
  if (!(await controlled(other))) {
    await other.reload();
    await expect(rows(other)).toHaveCount(5);
  }
  await expect.poll(() => controlled(other)).toBe(true);
  // A half-filled calculator, and a mark that a reload would wipe.
  await other.getByRole('button', { name: 'Molarity from mass & volume', exact: true }).click();
  await other.getByRole('textbox', { name: 'Mass', exact: true }).fill('58.44');
  await other.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

  // A new build is published: a new worker and a newer listing.
  await appendFile(join(root, 'sw.js'), '\n// next build\n');
  // Only the version changes; the listing's other fields are carried over.
  const listing = JSON.parse(await readFile(join(root, 'version.json'), 'utf8')) as Record<string, unknown>;
  await writeFile(join(root, 'version.json'), JSON.stringify({ ...listing, version: '9.9.9' }));

  const chooser = await context.newPage();
  await chooser.goto(`${deployment.origin}/`);
  const offer = chooser.getByRole('dialog', { name: 'Update App?' });
  await expect(offer).toContainText('Version 9.9.9 is now available-you have 1.0.0.');
  // The new worker installs in the background, hence the longer wait. It has to be waiting before
  // the click, so that there is an update to switch to.
  await expect.poll(() => workerWaiting(chooser), { timeout: 15_000 }).toBe(true);
  // The other tab has not been offered anything yet (it offered at its own start, when nothing was newer).
  await expect(other.getByRole('dialog', { name: 'Update App?' })).toHaveCount(0);

  // Listening starts before the click, or a quick reload could fire `load` unnoticed.
  const reloaded = chooser.waitForEvent('load');
  await offer.getByRole('button', { name: 'Update Now' }).click();
  await reloaded;
  await expect(rows(chooser)).toHaveCount(5);
  await expect.poll(() => workerWaiting(chooser)).toBe(false);

  // The other tab was taken over by the new worker, but not reloaded: it offers the update instead.
  const takeover = other.getByRole('dialog', { name: 'Update App?' });
  await expect(takeover).toContainText('Version 9.9.9 is now available-you have 1.0.0.');
  // The mark lives on `window`, so finding it still there proves this document was never replaced.
  expect(await other.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  await takeover.getByRole('button', { name: 'Later' }).click();
  await expect(other.getByRole('textbox', { name: 'Mass', exact: true })).toHaveValue('58.44');
});
