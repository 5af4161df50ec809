import type { NavigatorController } from './navigator_controller';

/**
 * Keeps the browser history in step with the page stack: the URL shows the
 * top named route, and one extra history entry catches the phone's back
 * button while there is something to pop.
 */
export function syncHistory(controller: NavigatorController, basePath = '/'): () => void {
  let trapArmed = false;
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;

  const urlFor = (): string => {
    const named = [...controller.stack].reverse().find((r) => r.name !== undefined && r.kind === 'page');
    const name = named?.name ?? '/';
    return `${base}${name.startsWith('/') ? name : `/${name}`}` || '/';
  };

  const sync = () => {
    const url = urlFor();
    if (controller.canPop() && !trapArmed) {
      window.history.pushState({ quorixTrap: true }, '', url);
      trapArmed = true;
    } else if (window.location.pathname !== url) {
      window.history.replaceState(window.history.state, '', url);
    }
  };

  const onPopState = () => {
    trapArmed = false;
    void controller.maybePop().then(sync);
    if (!controller.canPop()) sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = controller.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
