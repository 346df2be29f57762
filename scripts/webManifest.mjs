// @ts-check
// The web app manifest and its icons, made at build time: the app's name, the dashboard's
// colours (read from the theme's own data), and the icon of scripts/appIcon.mjs at the sizes
// installing asks for; the page links them with its theme colour and the apple-touch-icon.
import { buildSync } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appIconPng } from './appIcon.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @typedef {{ primary: number, background: number }} Scheme */

/** The app's colour scheme, taken from src/theme/themeData.ts so the two cannot drift apart. */
function appColours() {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(projectRoot, 'src', 'theme', 'themeData.ts')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    logLevel: 'warning',
  });
  /** @type {{ exports: { appColorScheme?: Scheme } }} */
  const mod = { exports: {} };
  new Function('module', 'exports', outputFiles[0].text)(mod, mod.exports);
  const scheme = mod.exports.appColorScheme;
  if (scheme === undefined) throw new Error('themeData.ts exports no appColorScheme');
  /** @param {number} argb */
  const css = (argb) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
  return { theme: css(scheme.primary), background: css(scheme.background) };
}

/** The names, with the same overrides the app's settings take. */
function appNames() {
  const identity = JSON.parse(
    readFileSync(path.join(projectRoot, 'src', 'config', 'identity.json'), 'utf8'),
  );
  return {
    name: process.env.EXPO_PUBLIC_APP_NAME?.trim() || identity.appName,
    shortName: process.env.EXPO_PUBLIC_APP_SHORT_NAME?.trim() || identity.appShortName,
  };
}

export const MANIFEST_PATH = 'manifest.webmanifest';

/**
 * Writes `icons/`, the manifest, and the page's links to them into `outDir`'s index.html.
 * @param {string} outDir an absolute export folder
 */
export function addWebManifest(outDir) {
  const { theme, background } = appColours();
  const { name, shortName } = appNames();
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  /** @type {{ src: string, sizes: string, type: string, purpose: string }[]} */
  const icons = [];
  for (const size of [192, 512]) {
    for (const maskable of [false, true]) {
      const file = `icons/icon-${size}${maskable ? '-maskable' : ''}.png`;
      writeFileSync(path.join(outDir, file), appIconPng(size, theme, { maskable }));
      icons.push({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: maskable ? 'maskable' : 'any',
      });
    }
  }
  // iOS draws its own rounded corners on a full square.
  writeFileSync(
    path.join(outDir, 'icons', 'apple-touch-icon.png'),
    appIconPng(180, theme, { maskable: true }),
  );
  const manifest = {
    id: '/',
    name,
    short_name: shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: theme,
    background_color: background,
    icons,
  };
  writeFileSync(path.join(outDir, MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);

  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const links = [
    `<link rel="manifest" href="/${MANIFEST_PATH}">`,
    `<meta name="theme-color" content="${theme}">`,
    `<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">`,
  ].join('');
  if (!html.includes('</title>')) throw new Error(`${page} has no title to put the links after`);
  writeFileSync(page, html.replace('</title>', `</title>${links}`));
  return manifest;
}
