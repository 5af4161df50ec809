#!/usr/bin/env node
// Lighthouse helper for the bench. Lighthouse is large and only the bench uses it, so it lives in
// .tools/lighthouse (git-ignored) instead of the app's package.json.
//
//   node scripts/lighthouse.mjs install   install Lighthouse once (idempotent); prints the CLI's path
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LIGHTHOUSE_VERSION = '12.2.3';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = join(root, '.tools', 'lighthouse');
export const lighthouseCli = join(toolsDir, 'node_modules', 'lighthouse', 'cli', 'index.js');

function installedVersion() {
  const manifest = join(toolsDir, 'node_modules', 'lighthouse', 'package.json');
  if (!existsSync(manifest)) return undefined;
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

/** Installs the pinned Lighthouse into the tools folder unless it is there already; returns the CLI's path. */
export function installLighthouse({ quiet = false } = {}) {
  if (installedVersion() === LIGHTHOUSE_VERSION && existsSync(lighthouseCli)) return lighthouseCli;
  if (!quiet) console.error(`[lighthouse] installing lighthouse@${LIGHTHOUSE_VERSION} into ${toolsDir}`);
  mkdirSync(toolsDir, { recursive: true });
  // Own package.json so npm does not walk up into the app's project.
  if (!existsSync(join(toolsDir, 'package.json'))) {
    writeFileSync(join(toolsDir, 'package.json'), '{ "name": "quorix-lighthouse", "private": true }\n');
  }
  const result = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      toolsDir,
      '--no-audit',
      '--no-fund',
      '--loglevel',
      'error',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    // stdout to our stderr: the bench's own stdout carries only figures.
    { stdio: ['ignore', 2, 2], cwd: toolsDir },
  );
  if (result.status !== 0 || !existsSync(lighthouseCli)) {
    throw new Error(`npm install of lighthouse@${LIGHTHOUSE_VERSION} failed (exit ${result.status})`);
  }
  return lighthouseCli;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2];
  if (command !== 'install') {
    console.error('usage: node scripts/lighthouse.mjs install');
    process.exit(2);
  }
  console.log(installLighthouse());
}
