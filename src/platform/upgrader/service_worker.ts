/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { setUpdateAction } from './update_action';

/** Registers the offline service worker; a new build waits until the user takes the update. */
export function registerServiceWorker(): void {
  let waiting = false;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      waiting = true;
    },
  });
  setUpdateAction((url) => {
    // The waiting worker reloads the page once it controls it; without one, a plain load of the app will do.
    if (waiting) void updateSW(true);
    else window.location.assign(url);
  });
}
