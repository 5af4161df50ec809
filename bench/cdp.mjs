// A small DevTools-protocol driver over Chromium's debugging pipe. The bench drives pages through it instead of
// Playwright because Playwright enables the Runtime domain on every page: each console line of the app's event log
// is then serialised to the driver, which makes a page several times slower than a user's. Here the measured pages
// get only Emulation, Page (navigation and a script for new documents), Input and Runtime.evaluate, never
// Runtime.enable, so console output stays inside the page as it does for a user.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export class Browser {
  #child;
  #profile;
  #nextId = 1;
  #pending = new Map();
  #buffer = '';
  #exited = false;

  static async launch(executablePath, flags) {
    const profile = mkdtempSync(join(tmpdir(), 'quorix-bench-'));
    const child = spawn(
      executablePath,
      [...flags, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      },
    );
    const browser = new Browser(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  constructor(child, profile) {
    this.#child = child;
    this.#profile = profile;
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
    child.stdio[4].on('data', (chunk) => this.#receive(chunk));
    child.on('exit', (code) => {
      this.#exited = true;
      for (const { reject } of this.#pending.values()) reject(new Error(`Chromium exited (${code}): ${stderr}`));
      this.#pending.clear();
    });
  }

  #receive(chunk) {
    this.#buffer += chunk.toString('utf8');
    let end;
    while ((end = this.#buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.#buffer.slice(0, end));
      this.#buffer = this.#buffer.slice(end + 1);
      // Events are not listened to: every figure is read from the page itself.
      if (message.id === undefined) continue;
      const pending = this.#pending.get(message.id);
      if (!pending) continue;
      this.#pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
    }
  }

  send(method, params = {}, sessionId = undefined) {
    if (this.#exited) return Promise.reject(new Error('Chromium is not running'));
    const id = this.#nextId++;
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      this.#child.stdio[3].write(`${JSON.stringify(message)}\0`);
    });
  }

  /** A fresh profile-less context: its own storage, caches and service workers, like a first visit. */
  async newContext() {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    return new Context(this, browserContextId);
  }

  async close() {
    if (!this.#exited) {
      const exited = new Promise((resolve) => this.#child.once('exit', resolve));
      this.send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (!this.#exited) this.#child.kill('SIGKILL');
    }
    rmSync(this.#profile, { recursive: true, force: true });
  }
}

export class Context {
  constructor(browser, id) {
    this.browser = browser;
    this.id = id;
  }

  /** A new tab in this context, emulating `device` with the CPU slowed by `cpuSlowdown`, running `initScript` first in every document. */
  async newPage({ device, cpuSlowdown, initScript }) {
    const { targetId } = await this.browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: this.id,
    });
    const { sessionId } = await this.browser.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new Page(this.browser, targetId, sessionId);
    const { viewport, screen, deviceScaleFactor, userAgent } = device;
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor,
      mobile: true,
      screenWidth: screen.width,
      screenHeight: screen.height,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Emulation.setUserAgentOverride', { userAgent });
    // A headless tab has no window focus; without this the fields would not take the keys.
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The page agent injects scripts into new documents only while it is enabled; its events carry no console output.
    await page.send('Page.enable');
    if (initScript) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    return page;
  }

  async close() {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.id }).catch(() => undefined);
  }
}

const KEYS = {
  Backspace: { code: 'Backspace', windowsVirtualKeyCode: 8 },
  Enter: { code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
};

export class Page {
  constructor(browser, targetId, sessionId) {
    this.browser = browser;
    this.targetId = targetId;
    this.sessionId = sessionId;
  }

  send(method, params = {}) {
    return this.browser.send(method, params, this.sessionId);
  }

  /**
   * Navigates to `url`. With `replacing`, returns only once the current document has been replaced (a reload of
   * the same address), so what follows never reads the old one.
   */
  async goto(url, { replacing = false } = {}) {
    if (replacing) await this.evaluate(() => (window.__benchReplaced = true));
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`navigation to ${url} failed: ${errorText}`);
    if (replacing)
      await this.waitFor(() => window.__benchReplaced === undefined, [], {
        interval: 50,
        what: `the new document of ${url}`,
      });
  }

  /**
   * Runs `fn(...args)` in the page and returns its (awaited) value. A document replaced while it runs
   * (a navigation) answers `undefined` so pollers simply ask again.
   */
  async evaluate(fn, ...args) {
    const expression = `(${fn})(...${JSON.stringify(args)})`;
    let result;
    try {
      result = await this.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
        userGesture: false,
      });
    } catch (error) {
      if (/context|navigated|destroyed/i.test(String(error))) return undefined;
      throw error;
    }
    if (result.exceptionDetails) {
      const text = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
      if (/context|navigated|destroyed/i.test(text)) return undefined;
      throw new Error(`in page: ${text}`);
    }
    return result.result.value;
  }

  /** Asks `fn(...args)` every `interval` ms until it returns something other than null/undefined/false. */
  async waitFor(fn, args = [], { timeout = 60_000, interval = 100, what = String(fn).slice(0, 80) } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, ...args);
      if (value !== undefined && value !== null && value !== false) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await sleep(interval);
    }
  }

  /** A tap as the emulated phone's pointer makes it: press and release at one point. */
  async tap({ x, y }) {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
    });
    await this.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      buttons: 0,
      clickCount: 1,
    });
  }

  /** One key press: keydown (with its character) and keyup. */
  async press(key) {
    const special = KEYS[key];
    const text = special ? special.text : key;
    const code =
      special?.code ??
      (/^[0-9]$/.test(key)
        ? `Digit${key}`
        : /^[a-z]$/i.test(key)
          ? `Key${key.toUpperCase()}`
          : key === '.'
            ? 'Period'
            : '');
    const windowsVirtualKeyCode =
      special?.windowsVirtualKeyCode ?? (key === '.' ? 190 : key.toUpperCase().charCodeAt(0));
    const base = { key, code, windowsVirtualKeyCode, nativeVirtualKeyCode: windowsVirtualKeyCode };
    await this.send('Input.dispatchKeyEvent', {
      type: text ? 'keyDown' : 'rawKeyDown',
      ...base,
      ...(text ? { text, unmodifiedText: text } : {}),
    });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }

  /** Text as a keyboard's suggestion strip or a paste enters it: one input event, no keys. */
  insertText(text) {
    return this.send('Input.insertText', { text });
  }

  async close() {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
