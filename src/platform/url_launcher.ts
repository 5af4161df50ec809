/**
 * Opens web and mail links. Web links go to a new browsing context with
 * window.open; mail links are handed to the system through location.href.
 */

export interface UrlLauncherHost {
  open: (url: string) => Window | null;
  assign: (url: string) => void;
}

const browserHost: UrlLauncherHost = {
  open: (url) => window.open(url, '_blank'),
  assign: (url) => {
    window.location.href = url;
  },
};

let host: UrlLauncherHost = browserHost;

/** Replaces the browser (tests, embedding); undefined restores it. */
export function setUrlLauncherHost(next: UrlLauncherHost | undefined): void {
  host = next ?? browserHost;
}

type Kind = 'web' | 'mail';

function kindOf(url: string): Kind | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.host !== '' ? 'web' : undefined;
  if (parsed.protocol === 'mailto:') return 'mail';
  return undefined;
}

function hasWindow(): boolean {
  return host !== browserHost || typeof window !== 'undefined';
}

export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/** Whether `url` is a web or mail link that this browser can open. */
export async function canLaunch(url: string): Promise<boolean> {
  return hasWindow() && kindOf(url) !== undefined;
}

/** Opens `url`; rejects with "Could not launch " + url when it cannot (unsupported link, pop-up blocked). */
export async function launch(url: string): Promise<boolean> {
  const kind = kindOf(url);
  if (!kind || !hasWindow()) throw new LaunchError(url);
  try {
    if (kind === 'mail') {
      host.assign(url);
      return true;
    }
    const opened = host.open(url);
    if (!opened) throw new LaunchError(url);
    // The opened page must not be able to navigate the app.
    try {
      opened.opener = null;
    } catch {
      /* cross-origin window: nothing to detach */
    }
    return true;
  } catch (error) {
    if (error instanceof LaunchError) throw error;
    throw new LaunchError(url);
  }
}

/** The usual steps: ask, then open; a link that cannot be opened fails with "Could not launch " + url. */
export async function launchURL(url: string): Promise<void> {
  if (await canLaunch(url)) {
    await launch(url);
  } else {
    throw new LaunchError(url);
  }
}
