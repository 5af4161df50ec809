/**
 * The security headers the app is served with, built from the same VITE_* variables as the app
 * itself (read by the build's configuration): whatever the build will talk to is allowed, and
 * nothing else. No module here runs in the browser.
 */
import { createHash } from 'node:crypto';
import { readConfig } from '../utils/config.ts';
import { readCloudConfig, type CloudConfig } from '../platform/cloud/config.ts';

type Env = Readonly<Record<string, string | undefined>>;

// Fixed by the Firebase SDK: sign-in and tokens (Authentication) and the document database (Firestore).
const kFirebaseEndpoints = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

function cloudOf(env: Env): CloudConfig {
  try {
    return readCloudConfig(env);
  } catch {
    // An incomplete cloud configuration starts no backend: the app shows what is missing instead.
    return { mode: 'local' };
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null; // a relative address: our own origin
  }
}

/** Where the app may send requests besides its own origin. */
export function connectSources(env: Env): string[] {
  const sources = new Set<string>();
  const probe = originOf(readConfig(env).internetProbeUrl);
  if (probe) sources.add(probe);
  const cloud = cloudOf(env);
  if (cloud.mode === 'firebase') {
    for (const endpoint of kFirebaseEndpoints) sources.add(endpoint);
    for (const host of [cloud.authEmulatorHost, cloud.firestoreEmulatorHost]) if (host) sources.add(`http://${host}`);
  }
  return [...sources];
}

/**
 * The page's policy, without the directives a <meta> policy cannot carry.
 * - scripts only from our origin, and the page's own inline scripts by their hash; 'wasm-unsafe-eval' lets the
 *   SQLite engine compile its WASM, and allows no eval;
 * - 'unsafe-inline' styles, because the component library injects its styles as <style> elements at run time;
 * - no frames, plugins or foreign form targets.
 */
export function documentPolicy(env: Env, inlineScripts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts.map(scriptSource)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectSources(env)].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy's source for one inline script: its hash, so that no other inline script runs. */
export function scriptSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
}

/** What holds even where the page policy cannot be sent as a header (a static host, the dev server). */
export const kFramingPolicy = "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

const kOtherHeaders = {
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
} as const;

/**
 * Where the build keeps, beside the page, the headers it is to be served with (`securityHeaders`
 * for its inline scripts): `vite preview` reads them. Vite's own folder of build facts.
 */
export const kServedHeadersFile = '.vite/security-headers.json';

/** The headers of the built app: the full policy, no framing by any other page. */
export function securityHeaders(env: Env, inlineScripts: readonly string[] = []): Record<string, string> {
  return { 'Content-Security-Policy': `${documentPolicy(env, inlineScripts)}; frame-ancestors 'none'`, ...kOtherHeaders };
}

/**
 * The dev server's: its hot reload runs an inline script and a socket, so only framing and the
 * plain headers are set there.
 */
export function devSecurityHeaders(): Record<string, string> {
  return { 'Content-Security-Policy': kFramingPolicy, ...kOtherHeaders };
}
