import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { devSecurityHeaders, documentPolicy, securityHeaders } from './src/security_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const appName = 'QuoRix';
const themeColor = '#5C6BC0';

/** Publishes the build's version beside the app; the update prompt compares it with the running build's. */
function versionJson(): Plugin {
  return {
    name: 'quorix-version-json',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify({ version: pkg.version, url: '/', builtAt: new Date().toISOString() }, null, 2)}\n`,
      });
    },
  };
}

/**
 * Puts the page's policy into the built index.html too, ahead of every script and style, so it
 * holds wherever the page is served from: a static host without our headers, the service worker's cache.
 */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'quorix-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which must stay first.
      handler: (html) =>
        html.replace(
          /(<meta charset="[^"]*"\s*\/?>)/i,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
        ),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      versionJson(),
      contentSecurityPolicyMeta(documentPolicy(env)),
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        // No includeAssets: the glob below already precaches everything in public/, and listing a file twice
        // makes Workbox reject the whole precache list, which leaves the worker installed but unable to serve offline.
        manifest: {
          name: appName,
          short_name: appName,
          description: 'Laboratory calculator: dilutions, molarity, masses, volumes and PCR master mixes.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: themeColor,
          background_color: '#FFFFFF',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The SQLite engine is part of the start path: precache its WASM with the rest.
          globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2,wasm}'],
          // The cloud SDK is loaded only in cloud mode; it is cached when first used instead.
          // The internet check's probe must reach the network every time.
          globIgnores: ['version.json', 'online-probe.txt', '**/firebase-*.js'],
          runtimeCaching: [
            {
              urlPattern: ({ url }) => /\/assets\/firebase-[^/]+\.js$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'quorix-cloud-sdk' },
            },
          ],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/version\.json$/, /^\/online-probe\.txt$/],
        },
      }),
    ],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
      'import.meta.env.VITE_APP_NAME': JSON.stringify(appName),
    },
    build: {
      // Font files stay files: inlined, the smallest subsets of every weight would make the
      // render-blocking stylesheet twice its size, for letters most pages never show.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    server: { host: '127.0.0.1', headers: devSecurityHeaders() },
    preview: { host: '127.0.0.1', headers: securityHeaders(env) },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mts}'],
      restoreMocks: true,
      // Component tests of the large forms run under jsdom beside the property suites; give them room on a busy machine.
      testTimeout: 20_000,
    },
  };
});
