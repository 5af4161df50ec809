import type { NavigatorController } from './navigator_controller';
import type { PageRoute } from './route';

/**
 * Gives the focus back to the control that opened a dialog once the dialog leaves the stack.
 * The opener is noted when the dialog is pushed, before the page under it turns inert, so a
 * dialog whose content arrives later (loaded on first use) still knows where to return.
 */
export function restoreFocusAfterDialogs(controller: NavigatorController): () => void {
  const openers = new Map<PageRoute, Element | null>();
  let previous = controller.stack;

  const onChange = () => {
    const current = controller.stack;
    for (const route of current) {
      if (route.kind === 'dialog' && !previous.includes(route)) openers.set(route, document.activeElement);
    }
    for (const route of previous) {
      if (route.kind !== 'dialog' || current.includes(route)) continue;
      const opener = openers.get(route);
      openers.delete(route);
      // After the page has re-rendered without `inert`, so the opener can take the focus again.
      if (opener instanceof HTMLElement) {
        setTimeout(() => {
          if (opener.isConnected && !opener.closest('[inert]')) opener.focus();
        }, 0);
      }
    }
    previous = current;
  };
  return controller.subscribe(onChange);
}
