import { readFileSync } from 'node:fs';
import { build, createServer, loadEnv, type Rolldown } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { kPrerenderedAttribute, kPrerenderedEndAttribute } from './src/home_page_markers';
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

/** The script that decides, before the app's code, whether the home page drawn at build time may be shown. */
async function homeGateScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: { write: false, minify: true, lib: { entry: 'src/home_gate_main.ts', formats: ['iife'], name: 'quorixHomeGate' } },
  });
  const [output] = Array.isArray(result) ? result : [result];
  const code = (output as { output: { code: string }[] }).output[0]!.code.trim();
  if (/<\/script/i.test(code)) throw new Error('The home gate script cannot be inlined: it contains "</script"');
  return code;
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
  const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith('/src/start.tsx'));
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

/**
 * Draws the home page at build time into index.html, hidden, with the script that shows it when
 * it is what the app will draw: the page is there before the app's code has even loaded.
 */
function prerenderedHome(gate: string, mode: string, define: Record<string, string>): Plugin {
  return {
    name: 'quorix-prerendered-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, { bundle }) => {
        html = preloadAppCode(inlineStylesheets(html, bundle), bundle);
        const server = await createServer({
          configFile: false,
          mode,
          define,
          plugins: [react()],
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const { prerenderPages } = (await server.ssrLoadModule('/src/home_prerender.tsx')) as {
            prerenderPages: () => Promise<{ home: string; styles: string } | null>;
          };
          const pages = await prerenderPages();
          if (pages === null) return html;
          // The script goes first in the head: its question to the stores is on its way while the page is parsed.
          return html
            .replace(/(\s*)<\/head>/, (end, space: string) => `${space}  ${pages.styles}${end}`)
            .replace(
              '<div id="root"></div>',
              `<div id="root"><div ${kPrerenderedAttribute} hidden>${pages.home}</div></div><template ${kPrerenderedEndAttribute}></template>`,
            )
            .replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <script>${gate}</script>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

export default defineConfig(async ({ mode, command, isPreview }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Only a built page carries the inline script; its hash goes into the policy it is served with.
  const gate = command === 'build' || isPreview ? await homeGateScript() : null;
  const inlineScripts = gate === null ? [] : [gate];
  const define = {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_APP_NAME': JSON.stringify(appName),
  };
  return {
    plugins: [
      react(),
      versionJson(),
      ...(gate === null ? [] : [prerenderedHome(gate, mode, define)]),
      contentSecurityPolicyMeta(documentPolicy(env, inlineScripts)),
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
    define,
    build: {
      // Font files stay files: inlined, the smallest subsets of every weight would make the
      // stylesheet inlined into the page twice its size, for letters most pages never show.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    server: { host: '127.0.0.1', headers: devSecurityHeaders() },
    preview: { host: '127.0.0.1', headers: securityHeaders(env, inlineScripts) },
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
