import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Rolldown } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { devSecurityHeaders, documentPolicy, securityHeaders } from './src/start/security_policy.ts';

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

/** The page's inline scripts (a built page has one, put in by scripts/build.mjs), as their policy hashes them. */
function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code!);
}

/**
 * Puts the page's policy into the built index.html too, ahead of every script and style, so it
 * holds wherever the page is served from: a static host without our headers, the service worker's cache.
 */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  return {
    name: 'quorix-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which must stay first.
      handler: (html) => {
        const policy = documentPolicy(env, inlineScriptsOf(html));
        return html.replace(
          /(<meta charset="[^"]*"\s*\/?>)/i,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
        );
      },
    },
  };
}

/** `vite preview` serves the built page with the headers its own inline script needs. */
function previewSecurityHeaders(env: Record<string, string>): Plugin {
  return {
    name: 'quorix-preview-security-headers',
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const headers = securityHeaders(env, inlineScriptsOf(readFileSync(page, 'utf8')));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * The page's own stylesheet (the fonts' faces, mostly) goes inline: fetched, it would hold back the
 * first frame and the page's inline script until it arrived.
 */
function inlineStylesheets(html: string, bundle: Rolldown.OutputBundle | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
    const asset = bundle?.[fileName];
    if (asset?.type !== 'asset') return link;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return /<\/style/i.test(css) ? link : `<style>${css}</style>`;
  });
}

/**
 * The entry waits for the page's inline script before it imports the app's code: that code is
 * fetched meanwhile, so the wait costs no trip to the network.
 */
function preloadAppCode(html: string, bundle: Rolldown.OutputBundle | undefined): string {
  const chunks = Object.values(bundle ?? {}).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith('/src/start/start.tsx'));
  if (!app) throw new Error('The app code imported by the entry was not found in the bundle');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    if (loaded.has(fileName) || wanted.has(fileName)) return;
    wanted.add(fileName);
    chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(add);
  };
  add(app.fileName);
  const links = [...wanted].map((fileName) => `<link rel="modulepreload" crossorigin href="/${fileName}">`);
  return html.replace(/(\s*)<\/head>/, (end, space: string) => `${links.map((link) => `${space}  ${link}`).join('')}${end}`);
}

/** What the entry's page takes from the bundle: its stylesheet inline, and a preload of the app's code. */
function entryPage(): Plugin {
  return {
    name: 'quorix-entry-page',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html, { bundle }) => preloadAppCode(inlineStylesheets(html, bundle), bundle) },
  };
}

export default defineConfig(({ mode, isSsrBuild }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const define = {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_APP_NAME': JSON.stringify(appName),
  };
  // The pre-rendering code (scripts/build.mjs) is built for Node: no page, no service worker.
  const pagePlugins = isSsrBuild
    ? []
    : [versionJson(), entryPage(), contentSecurityPolicyMeta(env), previewSecurityHeaders(env)];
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
