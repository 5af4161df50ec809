/*
 * Checks the response headers that limit what the app may load and who may frame it, and then that
 * the app still works under them. The first test reads headers without opening a page, the second
 * puts the app in an iframe of another origin, and the third uses the app while a collector
 * gathers reports of blocked content.
 */
import { expect, test, type Page } from '@playwright/test';
import { computeOneMolar, openHome } from './support';

/** Every report of a blocked load or style, from the page's own policy. */
async function collectViolations(page: Page): Promise<string[]> {
  // The caller gets this same array and it goes on filling after the return, so it is read at the
  // end of the test. Call this before the first navigation: an init script runs only in documents
  // loaded after it was added. One blocked load may be listed twice, from the console and from the
  // event, which does not matter where none is expected.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (l: string) => void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  return violations;
}

test('every page and file is served with the security headers', async ({ request }) => {
  for (const path of ['/', '/notes', '/manifest.webmanifest', '/online-probe.txt']) {
    const response = await request.get(path);
    expect(response.ok(), path).toBe(true);
    const headers = response.headers();
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
    // 'wasm-unsafe-eval' lets WebAssembly compile while eval of script text stays forbidden.
    expect(headers['content-security-policy'], path).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(headers['x-frame-options'], path).toBe('DENY');
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
  }
});

test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
  const app = new URL('/', baseURL).href;
  // Another loopback origin: same machine and port, other host name.
  const framer = new URL('/framer.html', baseURL);
  framer.hostname = 'localhost';
  // The framing page is answered here, so the server needs no such file. The app inside the iframe
  // is not intercepted and arrives with its real headers.
  await page.route(framer.href, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>framer</title><iframe title="app" src="${app}"></iframe>`,
    }),
  );
  await page.goto(framer.href);
  // A function, because the frame is missing at first and its address changes later; each poll
  // looks again.
  const child = () => page.frames().find((frame) => frame !== page.mainFrame());
  // The browser puts its own error page in place of the app.
  await expect.poll(() => child()?.url()).toMatch(/^chrome-error:/);
  await page.waitForTimeout(500);
  const frame = page.frameLocator('iframe[title="app"]');
  await expect(frame.getByText('QUORIX', { exact: true })).toHaveCount(0);
  await expect(frame.getByRole('button', { name: 'Dilute a stock solution', exact: true })).toHaveCount(0);
});

test('under the policy the app styles itself, opens its database, calculates and shows its dialogs, with nothing blocked', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  await openHome(page);
  // The component library's injected styles apply: the app bar has the theme colour.
  const bar = page.getByRole('banner').first();
  // Computed colours come in rgb form, whatever form the theme uses. Polled, since the styles are
  // injected by script after the page loads.
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(92, 107, 192)');

  await page.getByRole('button', { name: 'add Dilute a stock solution to favorites' }).click();
  await expect(page.getByTestId('favorites-badge')).toHaveText('1');
  await computeOneMolar(page);

  await page.getByRole('button', { name: 'show categories menu' }).click();
  await page.getByRole('button', { name: 'QuoRix' }).click();
  await expect(page.getByRole('dialog', { name: 'QuoRix' })).toBeVisible();
  await page.getByRole('dialog', { name: 'QuoRix' }).getByRole('button', { name: 'Ok' }).click();
  // The badge must come back from storage, and the collector's init script runs again, so blocked
  // loads of this second start count too.
  await page.reload();
  await expect(page.getByTestId('favorites-badge')).toHaveText('1');
  expect(violations).toEqual([]);
});
