import { Activity, Component, createContext, memo, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorController } from './navigator_controller';
import { PageRoute, type WillPopCallback } from './route';
import { syncHistory } from './history_sync';
import { restoreFocusAfterDialogs } from './focus_restore';
import { writeLog } from '../event_log';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator needs a <Navigator> above it');
  return controller;
}

/** The route this component is rendered in. */
export function useCurrentRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** Whether this component's route is the top of the stack (i.e. visible and active). */
export function useIsCurrentRoute(): boolean {
  const controller = useNavigator();
  const route = useCurrentRoute();
  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return route !== null && stack[stack.length - 1] === route;
}

/** Registers a guard asked before the route is popped by the back button. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useCurrentRoute();
  useEffect(() => {
    if (!route) return;
    route.willPopCallbacks.add(callback);
    return () => {
      route.willPopCallbacks.delete(callback);
    };
  }, [route, callback]);
}

/** Shows a dialog as a route over the current page; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  controller: NavigatorController,
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return controller.push<T>(new PageRoute(builder, {}, 'dialog', options.barrierDismissible ?? true));
}

interface BoundaryState {
  error: unknown;
}

/** Keeps a failing page from blanking the whole app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    writeLog(`Page failed: ${String(error)}`);
  }

  override render() {
    if (this.state.error !== null) {
      return (
        <div role="alert" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
          This page could not be shown. Go back and try again.
        </div>
      );
    }
    return this.props.children;
  }
}

/** A route's view, rebuilt only when the route or the app-wide revision changes. */
const RouteBody = memo(function RouteBody({ route }: { route: PageRoute; revision: unknown }) {
  return <PageErrorBoundary>{route.build()}</PageErrorBoundary>;
});

/**
 * Renders the page stack. Every route stays mounted; pages below the top page
 * are hidden, and the page under a dialog stays visible.
 */
export function Navigator({
  controller,
  syncWithHistory = true,
  basePath = '/',
  revision,
}: {
  controller: NavigatorController;
  syncWithHistory?: boolean;
  basePath?: string;
  /** Changing it rebuilds every open page (e.g. after a theme change). */
  revision?: unknown;
}) {
  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const prepared = useSyncExternalStore(controller.subscribe, controller.getPrepared, controller.getPrepared);
  useEffect(() => (syncWithHistory ? syncHistory(controller, basePath) : undefined), [controller, syncWithHistory, basePath]);
  useEffect(() => restoreFocusAfterDialogs(controller), [controller]);

  let visibleFrom = stack.length - 1;
  while (visibleFrom > 0 && stack[visibleFrom].kind === 'dialog') visibleFrom--;

  return (
    <NavigatorContext.Provider value={controller}>
      {(prepared ? [...stack, prepared] : stack).map((route, index) => {
        // A page built ahead is rendered hidden after the stack, at low priority, its effects not yet run;
        // pushed, it keeps its key (and all it built) and is only shown.
        const ahead = route === prepared;
        const hidden = ahead || index < visibleFrom;
        const covered = ahead || index < stack.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={route}>
            {route.kind === 'page' ? (
              <Activity mode={ahead ? 'hidden' : 'visible'}>
                <div
                  data-route={ahead ? undefined : (route.name ?? 'page')}
                  hidden={hidden}
                  aria-hidden={covered || undefined}
                  inert={covered || undefined}
                  style={{ display: hidden ? 'none' : 'block', minHeight: '100%' }}
                >
                  <RouteBody route={route} revision={revision} />
                </div>
              </Activity>
            ) : (
              <RouteBody route={route} revision={revision} />
            )}
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** Creates the controller once for the app's lifetime. */
export function useNavigatorController(factory: () => NavigatorController): NavigatorController {
  const [controller] = useState(factory);
  return controller;
}
