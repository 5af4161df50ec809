/** Names of the image assets shipped in public/. */
export const ImageAssets = {
  logoImage: 'assets/logo/QuoRIX.png',
} as const;

/** The address of an asset, under the app's base path whatever the current page's path. */
export function assetUrl(name: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${name}`;
}
