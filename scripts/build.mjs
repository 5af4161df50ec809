#!/usr/bin/env node
// The app's build, in the steps of Vite's own pre-render example:
//   1. build the pre-rendering code for Node, with this project's configuration;
//   2. render the page's parts with it: the pre-rendered home page, its styles, and the page's inline script;
//   3. build the app for the browser; its index.html takes each part at its marker (pageParts, the one
//      place anything is added to the page).
// The app then hydrates the pre-rendered page with hydrateRoot (src/start/start.tsx).
//
//   node scripts/build.mjs [--outDir DIR] [--logLevel LEVEL]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, resolveConfig } from 'vite';

const { values } = parseArgs({
  options: { outDir: { type: 'string', default: 'dist' }, logLevel: { type: 'string', default: 'info' } },
  // The old command line's flags (--bypass-lock, --emptyOutDir) are the build's own behaviour here.
  strict: false,
});
const logLevel = values.logLevel;

// 1. The pre-rendering code, for Node: inside the project, where it finds the packages it imports;
// a folder of its own, so that builds side by side never share one.
const cache = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const ssrDir = mkdtempSync(join(cache, 'prerender-'));
try {
  await build({ logLevel: 'warn', build: { ssr: 'src/start/prerender.tsx', outDir: ssrDir, emptyOutDir: true } });
  const prerender = await import(pathToFileURL(join(ssrDir, 'prerender.js')).href);

  // 2. The page's parts.
  const page = await prerender.prerenderPage();
  const inlineScript = page === null ? null : await buildInlineScript(prerender.kInlineScriptGlobal);

  // 3. The app, with the parts at their markers.
  await build({
    logLevel,
    build: { outDir: values.outDir, emptyOutDir: true },
    plugins: [pageParts(page, inlineScript, prerender)],
  });
} finally {
  rmSync(ssrDir, { recursive: true, force: true });
}

/**
 * The page's inline script, as one classic script: it runs from the head, before any module. It
 * reads the route below the app's base, as the app does, so it is built with the app's base.
 */
async function buildInlineScript(globalName) {
  const { base } = await resolveConfig({ logLevel: 'warn' }, 'build');
  const result = await build({
    configFile: false,
    base,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: { entry: 'src/start/inline_script_main.ts', formats: ['iife'], name: globalName },
    },
  });
  const [output] = Array.isArray(result) ? result : [result];
  const code = output.output[0].code.trim();
  if (/<\/script/i.test(code)) throw new Error('The inline script cannot be inlined: it contains "</script"');
  return code;
}

/**
 * The modules to preload beside the entry: the app's code, which the entry imports only once the
 * page's inline script has decided. Fetched meanwhile, that wait costs no trip to the network.
 */
function appCodeFiles(bundle) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith('/src/start/start.tsx'));
  if (!app) throw new Error('The app code imported by the entry was not found in the bundle');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
  const wanted = new Set();
  const add = (fileName) => {
    if (loaded.has(fileName) || wanted.has(fileName)) return;
    wanted.add(fileName);
    chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach(add);
  };
  add(app.fileName);
  return [...wanted];
}

/**
 * Puts the parts in at the markers of index.html. In the head: the page's policy, ahead of every
 * script and style, so that it holds wherever the page is served from (a static host without our
 * headers, the service worker's cache); the inline script, so its question to the stores is on its
 * way while the page is parsed; the pre-rendered page's styles; the preload of the app's code. In
 * the root: the page. Without a page (an incomplete cloud configuration) there is no inline script
 * either. The headers `vite preview` serves the page with, its policy among them, are kept beside it.
 */
function pageParts(page, inlineScript, { documentPolicy, securityHeaders, kServedHeadersFile }) {
  const scripts = inlineScript === null ? [] : [inlineScript];
  let config;
  return {
    name: 'quorix-page-parts',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const policy = documentPolicy(config.env, scripts).replaceAll('"', '&quot;');
        const head = [
          `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
          ...scripts.map((code) => `<script>${code}</script>`),
          page?.styles ?? '',
          ...appCodeFiles(bundle).map((fileName) => `<link rel="modulepreload" crossorigin href="${config.base}${fileName}">`),
        ];
        // Put in as they are: a replacement string would read "$&" and its kin in the code as patterns.
        return html
          .replace('<!--page-head-->', () => head.filter(Boolean).join('\n    '))
          .replace('<!--page-body-->', () => page?.body ?? '');
      },
    },
    generateBundle() {
      const headers = securityHeaders(config.env, scripts);
      this.emitFile({ type: 'asset', fileName: kServedHeadersFile, source: `${JSON.stringify(headers, null, 2)}\n` });
    },
  };
}
