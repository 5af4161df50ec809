import type { NavigatorController } from './navigator_controller';

/**
 * Keeps the browser history in step with the page stack: the URL shows the
 * top named route, and one extra history entry (the trap) catches the phone's
 * back button while there is something to pop. Once nothing is left to pop, a
 * trap that is still there is taken back out of the history, so every back
 * press changes the page: popping the last covering page in the app, or a
 * clear-and-push, would otherwise leave a dead entry that a back press only
 * swallows.
 */
export function syncHistory(controller: NavigatorController, basePath = '/'): () => void {
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  const isTrap = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as { quorixTrap?: unknown }).quorixTrap === true;
  // Started on a trap (a reload, or a return to the app, while something covered its first page):
  // the app starts with nothing to pop, so that trap would only swallow the next back press. The
  // entries pushed before a reload stay the page's own, so it is taken out as any other: by one step
  // back onto the entry below it, the page's first.
  let trapArmed = isTrap(window.history.state) && window.history.length > 1;
  // Set while we step back over a stale trap; that popstate is ours, not the user's.
  let unwinding = false;

  const urlFor = (): string => {
    const named = [...controller.stack].reverse().find((r) => r.name !== undefined && r.kind === 'page');
    const name = named?.name ?? '/';
    return `${base}${name.startsWith('/') ? name : `/${name}`}` || '/';
  };

  const sync = () => {
    if (unwinding) return; // synced once the step back has landed
    const url = urlFor();
    if (controller.canPop() && !trapArmed) {
      window.history.pushState({ quorixTrap: true }, '', url);
      trapArmed = true;
    } else if (!controller.canPop() && trapArmed) {
      trapArmed = false;
      unwinding = true;
      window.history.back();
    } else if (window.location.pathname !== url) {
      window.history.replaceState(window.history.state, '', url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (unwinding) {
      unwinding = false;
      sync();
      return;
    }
    if (isTrap(event.state)) {
      // Forward onto a trap entry: it catches the next back press again, or goes if there is nothing to pop.
      trapArmed = true;
      sync();
      return;
    }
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
