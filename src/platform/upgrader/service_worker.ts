/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { announceTakeover, setUpdateAction } from './update_action';

/** The parts of the browser's service-worker container used here. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly waiting: unknown } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface ServiceWorkerHost {
  register: typeof registerSW;
  container: WorkerContainer | undefined;
  reload: () => void;
  assign: (url: string) => void;
  /** Tells this tab's update prompt that a new worker has taken over. */
  takeover: () => void;
}

function browserHost(): ServiceWorkerHost {
  return {
    register: registerSW,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => window.location.reload(),
    assign: (url) => window.location.assign(url),
    takeover: announceTakeover,
  };
}

/**
 * Registers the offline service worker; a new build waits until the user takes the update.
 * When it takes over, every open tab sees it, but only the tab where the user chose "Update Now"
 * reloads: the others may hold a half-filled form or an unsaved note, so they offer the update.
 * Returns the "Update Now" action it installs.
 */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): (url: string) => void {
  const { container } = host;
  let controlled = Boolean(container?.controller);
  let chosenHere = false;
  const updateSW = host.register({
    immediate: true,
    // Given, this stands in for the registration's own reload, which would run in every tab.
    onNeedReload: () => undefined,
  });
  container?.addEventListener('controllerchange', () => {
    // A first worker taking a fresh page is no update.
    if (!controlled) {
      controlled = true;
      return;
    }
    if (chosenHere) host.reload();
    else host.takeover();
  });
  const update = (url: string) => {
    void (async () => {
      // Asked at the moment of choice: a worker that installed before this page registered is
      // waiting all the same.
      const registration = await container?.getRegistration().catch(() => undefined);
      if (registration?.waiting) {
        chosenHere = true;
        await updateSW(true);
      } else {
        // No new worker: a plain load of the app will do.
        host.assign(url);
      }
    })();
  };
  setUpdateAction(update);
  return update;
}
