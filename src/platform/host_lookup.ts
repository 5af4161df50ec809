import { isOnline as browserIsOnline } from './online';

/**
 * Stands in for a host-name lookup: a browser cannot resolve names, so the probe
 * address is fetched instead. An opaque answer of any status means the network
 * reached it. No answer (offline, DNS failure, blocked, timed out) is a
 * SocketException, as a failed lookup would be.
 */

export class SocketException extends Error {
  constructor(
    message: string,
    readonly address?: string,
  ) {
    super(message);
    this.name = 'SocketException';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

export interface InternetAddress {
  /** The host that was looked up. */
  host: string;
  /** What answered for it: the probe address. Never empty for a successful lookup. */
  address: string;
}

export interface HostLookupOptions {
  fetch?: typeof globalThis.fetch;
  /** Whether the browser thinks it has a network at all; navigator.onLine by default. */
  isOnline?: () => boolean;
  /** The lookup's own limit, as a resolver has one. */
  timeoutMs?: number;
}

const kLookupTimeoutMs = 10_000;

/** Looks up the host of `probeUrl` by fetching it. Rejects with SocketException when it cannot be reached. */
export async function lookupHost(probeUrl: string, options: HostLookupOptions = {}): Promise<InternetAddress[]> {
  // A malformed address is a configuration fault, not a network one: let it surface as such.
  const url = new URL(probeUrl);
  const isOnline = options.isOnline ?? browserIsOnline;
  if (!isOnline()) throw new SocketException(`Failed host lookup: '${url.host}' (offline)`, url.host);

  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? kLookupTimeoutMs);
  try {
    await doFetch(url.href, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } catch (error) {
    const reason = controller.signal.aborted ? 'timed out' : error instanceof Error ? error.message : String(error);
    throw new SocketException(`Failed host lookup: '${url.host}' (${reason})`, url.host);
  } finally {
    clearTimeout(timer);
  }
  return [{ host: url.host, address: url.href }];
}
