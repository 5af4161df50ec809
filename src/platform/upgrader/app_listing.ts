/** The deployed build's listing, published by every build as `version.json` beside the app. */
export interface AppListing {
  version: string;
  /** Where the new version lives (the app's own address for a web app). */
  url: string;
}

export type ListingLookup = () => Promise<AppListing | null>;

/** Reads `version.json` from the network, bypassing caches; anything unreadable counts as no listing. */
export const fetchDeployedListing: ListingLookup = async () => {
  const base = import.meta.env.BASE_URL ?? '/';
  const response = await fetch(`${base}version.json`, { cache: 'no-store' });
  if (!response.ok) return null;
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) return null;
  const { version, url } = body as Record<string, unknown>;
  if (typeof version !== 'string') return null;
  return { version, url: typeof url === 'string' ? url : new URL(base, window.location.href).href };
};
