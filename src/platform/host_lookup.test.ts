/*
 * Checks lookupHost with an injected fetch and online flag, so no test touches the network. Being
 * offline, a failed request and a timeout must all reject with SocketException, while a malformed
 * address must keep its own error type.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketException, lookupHost } from './host_lookup';

const probe = 'https://probe.example.net/generate_204';

describe('lookupHost', () => {
  it('fetches the probe without cors and without cache, and answers with the host', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    await expect(lookupHost(probe, { fetch, isOnline: () => true })).resolves.toEqual([
      { host: 'probe.example.net', address: probe },
    ]);
    expect(fetch).toHaveBeenCalledWith(probe, expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }));
  });

  // In the last row fetch never settles by itself; it rejects only once the lookup's 5 ms timer
  // aborts the signal it was given.
  it.each([
    ['the browser is offline', { isOnline: (): boolean => false, fetch: vi.fn() }],
    ['the request fails', { isOnline: (): boolean => true, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) }],
    [
      'nothing answers in time',
      { isOnline: (): boolean => true, timeoutMs: 5, fetch: (_u: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))) },
    ],
  ])('fails as a socket error when %s', async (_label, options) => {
    await expect(lookupHost(probe, options as Parameters<typeof lookupHost>[1])).rejects.toBeInstanceOf(SocketException);
  });

  it('does not fetch when the browser knows it is offline', async () => {
    const fetch = vi.fn();
    // Matching the message shows that the offline check rejected the lookup, before any request
    // was made.
    await expect(lookupHost(probe, { fetch, isOnline: () => false })).rejects.toThrow(/offline/);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('lets a malformed probe address fail as what it is, not as a network error', async () => {
    // Turning the rejection into a value lets both assertions inspect one error. The URL is parsed
    // outside the lookup's try block, so its TypeError is not wrapped, unlike the TypeError that
    // fetch rejects with above.
    const error = await lookupHost('not a url', { fetch: vi.fn(), isOnline: () => true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(SocketException);
  });
});
