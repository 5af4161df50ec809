#!/usr/bin/env node
// The app's build, in the steps of Vite's own pre-render example:
//   1. build the pre-rendering code for Node, with this project's configuration;
//   2. render the page's parts with it: the pre-rendered home page, its styles, and the page's inline script;
//   3. build the app for the browser; its index.html takes each part at its marker.
// The app then hydrates the pre-rendered page with hydrateRoot (src/start/start.tsx).
//
//   node scripts/build.mjs [--outDir DIR] [--logLevel LEVEL]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';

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
    plugins: [pageParts(page, inlineScript)],
  });
} finally {
  rmSync(ssrDir, { recursive: true, force: true });
}

/** The page's inline script, as one classic script: it runs from the head, before any module. */
async function buildInlineScript(globalName) {
  const result = await build({
    configFile: false,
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
 * Puts the parts in at the markers of index.html: the inline script first in the head, so its
 * question to the stores is on its way while the page is parsed; the styles beside it; the page
 * in the root. Without a page (an incomplete cloud configuration) the markers stay empty.
 */
function pageParts(page, inlineScript) {
  return {
    name: 'quorix-page-parts',
    // Before the page's policy is written: the policy hashes the inline script put in here.
    enforce: 'pre',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace('<!--page-head-->', page === null ? '' : `<script>${inlineScript}</script>\n    ${page.styles}`)
          .replace('<!--page-body-->', page === null ? '' : page.body),
    },
  };
}
