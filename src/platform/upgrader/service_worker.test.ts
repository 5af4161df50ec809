/*
 * Plays out a worker update across several open tabs, with an in-memory site in place of the
 * browser. Each fake tab registers with its own host spies, while the site they share holds the
 * waiting and the active worker. Skipping the wait in one tab swaps the site's worker and notifies
 * every open tab, so a test can check which tab reloads and which only announces the takeover.
 * "Update Now" runs in a promise nobody returns, so tests call settle before checking its effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerContainer } from './service_worker';
import { runUpdateAction, setUpdateAction } from './update_action';
import { settle } from '../../testing/settle';

// service_worker.ts imports this module as it loads, and Vitest lifts the mock above the imports.
// The tests pass their own register, so the stub only has to exist.
vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));

/** The service workers of one site, shared by its open tabs, as the browser keeps them. */
class FakeSite {
  waiting: object | null = null;
  active: object | null = null;
  readonly tabs: FakeContainer[] = [];

  /** A new build installs and waits while old pages are open. */
  publish(): void {
    this.waiting = {};
  }

  /** The waiting worker was told to skip waiting: it takes every open tab. */
  activate(): void {
    // With nothing waiting, no tab is notified, so a stray call cannot look like a takeover.
    if (!this.waiting) return;
    this.active = this.waiting;
    this.waiting = null;
    // Tabs are told last, so a listener already finds the new worker active and nothing waiting.
    for (const tab of this.tabs) tab.takenBy(this.active);
  }
}

class FakeContainer implements WorkerContainer {
  controller: unknown;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly site: FakeSite) {
    // Null for a tab opened before any worker is active. registerServiceWorker reads this once, to
    // tell a first worker from an update.
    this.controller = site.active;
    site.tabs.push(this);
  }

  async getRegistration() {
    // Read at the call, so a build published after the tab opened is seen as waiting.
    return { waiting: this.site.waiting };
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }

  takenBy(worker: object): void {
    this.controller = worker;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The skipWaiting spy stands for the function that registering returns. It activates the site's
 * worker at once, so controllerchange reaches every tab before its promise resolves; the choosing
 * tab must have marked itself by then.
 */
function openTab(site: FakeSite) {
  const container = new FakeContainer(site);
  const skipWaiting = vi.fn(async () => site.activate());
  const host = {
    register: vi.fn(() => skipWaiting),
    container,
    reload: vi.fn(),
    assign: vi.fn(),
    takeover: vi.fn(),
  };
  const updateNow = registerServiceWorker(host);
  return { host, skipWaiting, updateNow };
}


// The update action is module state, and opening a tab replaces it, so a plain load is put back
// for the next test.
afterEach(() => setUpdateAction((url) => window.location.assign(url)));

describe('registerServiceWorker', () => {
  it('registers at once, leaves a new worker waiting, and becomes the prompt\'s "Update Now"', async () => {
    const site = new FakeSite();
    // An active worker makes the tab controlled from the start; otherwise the next takeover would
    // count as its first worker.
    site.active = {};
    const tab = openTab(site);
    site.publish();
    expect(tab.host.register).toHaveBeenCalledWith(expect.objectContaining({ immediate: true }));
    expect(tab.skipWaiting).not.toHaveBeenCalled();
    runUpdateAction('/');
    await settle();
    expect(tab.skipWaiting).toHaveBeenCalledWith(true);
  });

  it('reloads only the tab that chose "Update Now"; every other tab keeps its page and offers the update', async () => {
    const site = new FakeSite();
    site.active = {};
    const others = [openTab(site), openTab(site)];
    const chooser = openTab(site);
    // Published after the tabs opened, or before the last one registered: either way it waits.
    site.publish();

    chooser.updateNow('/');
    await settle();

    expect(chooser.host.reload).toHaveBeenCalledTimes(1);
    expect(chooser.host.takeover).not.toHaveBeenCalled();
    for (const other of others) {
      expect(other.host.reload).not.toHaveBeenCalled();
      expect(other.host.assign).not.toHaveBeenCalled();
      expect(other.host.takeover).toHaveBeenCalledTimes(1);
    }
  });

  it('after a takeover, "Update Now" in another tab loads the new build itself', async () => {
    const site = new FakeSite();
    site.active = {};
    const chooser = openTab(site);
    const other = openTab(site);
    site.publish();
    // Called on the tab itself: the shared update action now belongs to the other tab, which
    // registered last.
    chooser.updateNow('/');
    await settle();
    // The takeover emptied the waiting slot, so this tab takes the plain-load branch with the
    // address it was given.
    other.updateNow('/app/');
    await settle();
    expect(other.skipWaiting).not.toHaveBeenCalled();
    expect(other.host.assign).toHaveBeenCalledWith('/app/');
    expect(other.host.reload).not.toHaveBeenCalled();
  });

  it('the first worker taking a fresh page is no update: nothing reloads, nothing is offered', () => {
    const site = new FakeSite();
    const tab = openTab(site);
    site.publish();
    // The tab opened without a controller, so this first change only marks it as controlled. A
    // second one would count as an update.
    site.activate();
    expect(tab.host.reload).not.toHaveBeenCalled();
    expect(tab.host.takeover).not.toHaveBeenCalled();
  });

  it('without a waiting worker, "Update Now" loads the listing address', async () => {
    const site = new FakeSite();
    site.active = {};
    const tab = openTab(site);
    tab.updateNow('/');
    await settle();
    expect(tab.host.assign).toHaveBeenCalledWith('/');
    expect(tab.skipWaiting).not.toHaveBeenCalled();
  });

  it('without service workers at all, "Update Now" still loads the app', async () => {
    const assign = vi.fn();
    const updateNow = registerServiceWorker({
      register: vi.fn(() => vi.fn(async () => {})),
      container: undefined,
      reload: vi.fn(),
      assign,
      takeover: vi.fn(),
    });
    // Without a container there is no registration to ask, so the choice falls through to assign.
    updateNow('/');
    await settle();
    expect(assign).toHaveBeenCalledWith('/');
  });
});
