/*
 * Checks the content security policy and the headers around it as strings built from a plain
 * object of VITE_* variables. The host list is compared directly, while whole policies are first
 * split into a map from directive name to sources, so a case can look at one directive without
 * depending on the rest. No state is shared: each case builds what it checks from the variables it
 * passes in.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { connectSources, devSecurityHeaders, documentPolicy, securityHeaders } from './security_policy';

const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-quorix.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-quorix',
  VITE_FIREBASE_APP_ID: 'app',
};
const firebaseHosts = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

/**
 * The first word of each part is the directive's name and the rest are its sources, so "worker-src
 * 'self'" becomes 'worker-src' with one source. In a Map a directive written twice would keep only
 * its last sources.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('connectSources', () => {
  // The lists are compared in order: Firebase's endpoints come first, then the Authentication
  // emulator, then the Firestore one. '/health' adds nothing because a relative address does not
  // parse as a URL by itself.
  it.each<[string, Record<string, string>, string[]]>([
    ['the embedded build probes its own origin and talks to nobody else', {}, []],
    [
      'a probe elsewhere is allowed by its origin',
      { VITE_INTERNET_PROBE_URL: 'https://probe.example.net/generate_204' },
      ['https://probe.example.net'],
    ],
    ['a relative probe stays on our origin', { VITE_INTERNET_PROBE_URL: '/health' }, []],
    ['the cloud build reaches Firebase', firebase, firebaseHosts],
    [
      'and its emulators when configured',
      {
        ...firebase,
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      },
      [...firebaseHosts, 'http://127.0.0.1:9099', 'http://127.0.0.1:8080'],
    ],
    ['an incomplete cloud configuration starts no backend, so opens nothing', { VITE_FIREBASE_API_KEY: 'key' }, []],
  ])('%s', (_case, env, sources) => expect(connectSources(env)).toEqual(sources));
});

describe('the served policy', () => {
  it('lets the page run its own inline script, by its hash, and no other', () => {
    const code = 'var quorixInlineScript = 1;';
    const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // The hash covers the exact text of the script, so one changed character would give another
    // source. Both the page policy and the header must carry it.
    for (const policy of [documentPolicy({}, [code]), securityHeaders({}, [code])['Content-Security-Policy']!]) {
      const scripts = directives(policy).get('script-src');
      expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    }
    expect(directives(documentPolicy({})).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('allows scripts and WASM only from our origin and no framing by anyone', () => {
    const policy = directives(securityHeaders({})['Content-Security-Policy']!);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(securityHeaders({})).toMatchObject({
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
  });

  it('puts the configured hosts into connect-src of the page policy, which leaves out what a <meta> cannot carry', () => {
    const policy = directives(documentPolicy(firebase));
    expect(policy.get('connect-src')).toEqual(["'self'", ...firebaseHosts]);
    // Browsers ignore frame-ancestors in a <meta> policy, so only the header can carry it.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('keeps framing refused on the dev server, without blocking its hot reload', () => {
    const policy = directives(devSecurityHeaders()['Content-Security-Policy']!);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.has('script-src')).toBe(false);
    expect(policy.has('connect-src')).toBe(false);
  });
});
