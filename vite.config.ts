import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { devSecurityHeaders, kServedHeadersFile, securityHeaders } from './src/start/security_policy.ts';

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
 * `vite preview` serves the built page with the headers the build kept beside it, which allow its
 * own inline script (a page built by Vite alone has none, and its policy allows none).
 */
function previewSecurityHeaders(env: Record<string, string>): Plugin {
  return {
    name: 'quorix-preview-security-headers',
    configurePreviewServer(server) {
      const kept = resolve(server.config.root, server.config.build.outDir, kServedHeadersFile);
      const headers = existsSync(kept) ? (JSON.parse(readFileSync(kept, 'utf8')) as Record<string, string>) : securityHeaders(env);
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

export default defineConfig(({ mode, isSsrBuild }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const define = {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_APP_NAME': JSON.stringify(appName),
  };
  // The pre-rendering code (scripts/build.mjs) is built for Node: no page, no service worker. The
  // page itself is put together by scripts/build.mjs.
  const pagePlugins = isSsrBuild ? [] : [versionJson(), previewSecurityHeaders(env)];
  return {
    plugins: [
      react(),
      ...pagePlugins,
      VitePWA({
        disable: isSsrBuild === true,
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
    define,
    build: {
      // Font files stay files: inlined, the smallest subsets of every weight would make the
      // stylesheet inlined into the page twice its size, for letters most pages never show.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      // The Firebase SDK is one chunk of about 630 kB, fetched only in cloud mode; above Vite's 500 kB it
      // warned on every build. What a start loads is held by the bench's initial-JS figure instead.
      chunkSizeWarningLimit: 700,
    },
    server: { host: '127.0.0.1', headers: devSecurityHeaders() },
    // Its headers come from the built page (previewSecurityHeaders), not the dev server's.
    preview: { host: '127.0.0.1', headers: {} },
    // The tests' set-up is vitest.config.ts, which builds on this one.
  };
});
