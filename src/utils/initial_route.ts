/**
 * The route the app opens on: the page's address below the app's base, so that a typed or
 * reloaded address is honoured. Read this one way by the app and by the page's inline script,
 * which shows the pre-rendered home page only when the app opens on home.
 */
export function initialRouteName(
  location: Pick<Location, 'pathname'> = window.location,
  base: string = import.meta.env.BASE_URL ?? '/',
): string {
  const trimmed = base.endsWith('/') ? base.slice(0, -1) : base;
  const path = location.pathname.startsWith(trimmed) ? location.pathname.slice(trimmed.length) : location.pathname;
  return path === '' ? '/' : path;
}
