import { PageRoute, type RouteFactory, type RouteSettings } from './route';

type Listener = () => void;

/**
 * The page stack: push, push by name, replace, clear-and-push, pop and
 * will-pop guards. Rendering and history syncing subscribe to it.
 */
export class NavigatorController {
  private routes: readonly PageRoute[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly generateRoute: RouteFactory,
    initialRoute: string,
  ) {
    this.routes = [this.generateRoute({ name: initialRoute })];
  }

  get stack(): readonly PageRoute[] {
    return this.routes;
  }

  get top(): PageRoute {
    return this.routes[this.routes.length - 1];
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageRoute[] => this.routes;

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    this.setRoutes([...this.routes, route]);
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generateRoute(this.settings(name, args)));
  }

  /** Replaces the current page (the top route) with the named one. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generateRoute(this.settings(name, args));
    const old = this.top;
    this.setRoutes([...this.routes.slice(0, -1), route]);
    old.complete(undefined);
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes the named route after removing every route for which `keep` is false, from the top down. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: PageRoute) => boolean = () => false,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.generateRoute(this.settings(name, args));
    const kept = [...this.routes];
    const removed: PageRoute[] = [];
    while (kept.length > 0 && !keep(kept[kept.length - 1])) removed.push(kept.pop()!);
    this.setRoutes([...kept, route]);
    for (const r of removed) r.complete(undefined);
    return route.popped as Promise<T | undefined>;
  }

  /** Removes the top route unconditionally (the root page stays). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.top;
    this.setRoutes(this.routes.slice(0, -1));
    old.complete(result);
    return true;
  }

  /** Removes the given route wherever it stands. */
  removeRoute(route: PageRoute): void {
    if (!this.routes.includes(route) || this.routes.length === 1) return;
    this.setRoutes(this.routes.filter((r) => r !== route));
    route.complete(undefined);
  }

  /** Pops unless a will-pop guard of the top route refuses; the back button goes through here. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (route.kind === 'dialog' && !route.barrierDismissible) return false;
    for (const callback of route.willPopCallbacks) {
      if (!(await callback())) return false;
    }
    if (route !== this.top) return false;
    return this.pop(result);
  }

  private settings(name: string, args: unknown): RouteSettings {
    return args === undefined ? { name } : { name, arguments: args };
  }

  private setRoutes(next: readonly PageRoute[]): void {
    this.routes = next;
    for (const listener of [...this.listeners]) listener();
  }
}
