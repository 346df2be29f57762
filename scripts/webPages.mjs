// The web build serves the local web pages' folders and the error page as plain files, so the
// links between a page's files keep working (the bundler would rename them). Copied into the
// export after `expo export`; `node scripts/webPages.mjs <outDir>` does it by hand.
import { cpSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} outDir the export folder
 * @param {string} [base] the folder `outDir` is relative to (the project by default)
 */
export function copyWebPages(outDir, base = projectRoot) {
  const out = path.resolve(base, outDir);
  const pages = path.join(projectRoot, 'downloaded_assets');
  for (const name of readdirSync(pages)) {
    if (!name.startsWith('custompage_')) continue;
    cpSync(path.join(pages, name), path.join(out, 'downloaded_assets', name), { recursive: true });
  }
  for (const name of readdirSync(path.join(projectRoot, 'assets'))) {
    if (!name.endsWith('.html')) continue;
    cpSync(path.join(projectRoot, 'assets', name), path.join(out, 'assets', name));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/webPages.mjs <outDir>');
    process.exit(1);
  }
  copyWebPages(outDir);
}
