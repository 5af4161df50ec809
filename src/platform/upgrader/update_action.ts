/**
 * What "Update Now" does. By default it loads the listing's address afresh; the service-worker
 * registration replaces it so a waiting worker takes over first.
 */
let action: (url: string) => void = (url) => window.location.assign(url);

export function setUpdateAction(next: (url: string) => void): void {
  action = next;
}

export function runUpdateAction(url: string): void {
  action(url);
}
