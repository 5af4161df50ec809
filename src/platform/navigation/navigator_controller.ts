import { PageRoute, type RouteFactory, type RouteSettings } from './route';

type Listener = () => void;

/**
 * The page stack: push, push by name, replace, clear-and-push, pop and
 * will-pop guards. Rendering and history syncing subscribe to it.
 */
export class NavigatorController {
  private routes: readonly PageRoute[] = [];
  private preparedRoute: PageRoute | null = null;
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

  /** The page built ahead by {@link prepare}, not on the stack; null when there is none. */
  getPrepared = (): PageRoute | null => this.preparedRoute;

  /**
   * Builds the named page ahead, kept hidden off the stack, so that the next push of that name (without
   * arguments) shows it instead of building it then. A name whose guard gives another page prepares nothing.
   */
  prepare(name: string): void {
    if (this.preparedRoute?.name === name) return;
    const route = this.generateRoute({ name });
    this.setPrepared(route.name === name ? route : null);
  }

  /** Drops the page built ahead (of `name` only, when given). */
  discardPrepared(name?: string): void {
    if (this.preparedRoute && (name === undefined || this.preparedRoute.name === name)) this.setPrepared(null);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    this.setRoutes([...this.routes, route]);
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeFor(name, args));
  }

  /** Replaces the current page (the top route) with the named one. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.routeFor(name, args);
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
    const route = this.routeFor(name, args);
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

  /**
   * The page for a push. The route table is asked every time, so a guard decides on the state of now; the
   * page built ahead is taken only when the table gives that same name, without arguments.
   */
  private routeFor(name: string, args: unknown): PageRoute {
    const route = this.generateRoute(this.settings(name, args));
    const prepared = this.preparedRoute;
    if (prepared === null || (prepared.name !== route.name && prepared.name !== name)) return route;
    // Taken, or outdated by this push (given other arguments, or refused now); the push's own notice tells
    // the renderer that it moved or went.
    this.preparedRoute = null;
    return args === undefined && route.name === name ? prepared : route;
  }

  private setPrepared(route: PageRoute | null): void {
    this.preparedRoute = route;
    for (const listener of [...this.listeners]) listener();
  }

  private settings(name: string, args: unknown): RouteSettings {
    return args === undefined ? { name } : { name, arguments: args };
  }

  private setRoutes(next: readonly PageRoute[]): void {
    this.routes = next;
    for (const listener of [...this.listeners]) listener();
  }
}
