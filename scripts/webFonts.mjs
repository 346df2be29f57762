// The web export's fonts, made small and declared up front: each text face and icon font the
// app draws with becomes a WOFF2 subset (text faces: every character the app's scripts carry,
// so every configured text; icon fonts: the glyphs the app's icon table lists), declared in
// index.html with a preload each, so they load with the script instead of after it. The
// exported TTFs are removed, the icon fonts no screen draws with too.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const glyphMaps = path.join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/**
 * The icon fonts the screens draw with, by exported file name, with the family name the icon
 * component registers and the module whose `shippedMaterialIcons` lists every glyph the app
 * draws. Paper's own icons go through MaterialIcons too (theme/paperSettings).
 */
const iconFonts = {
  MaterialIcons: {
    family: 'material',
    glyphMap: 'MaterialIcons.json',
    table: 'src/theme/materialIcon.ts',
  },
};
/** Icon fonts the export carries only because a library imports them. */
const unusedIconFonts = new Set(['MaterialCommunityIcons']);
/** Text faces: the Google font packages name each face's file after the family the app uses. */
const textFace = /[\\/]@expo-google-fonts[\\/]/;

/** @param {string} dir */
function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * The characters a script's text can hold: its own characters and the ones its escapes stand for.
 * @param {string} source
 * @returns {Set<string>}
 */
export function charactersOf(source) {
  const chars = new Set();
  const unescaped = source
    .replace(/\\u\{([0-9a-fA-F]+)\}/g, (_, hex) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\u([dD][89abAB][0-9a-fA-F]{2})\\u([dD][c-fC-F][0-9a-fA-F]{2})/g, (_, hi, lo) =>
      String.fromCharCode(parseInt(hi, 16), parseInt(lo, 16)),
    )
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\x([0-9a-fA-F]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
  for (const ch of unescaped) {
    if (ch.codePointAt(0) >= 0x20) chars.add(ch);
  }
  // Every printable ASCII character, so a text assembled at run time never misses a letter.
  for (let c = 0x20; c < 0x7f; c += 1) chars.add(String.fromCharCode(c));
  return chars;
}

/**
 * The glyph names an icon table module lists. The module is the app's own TypeScript, loaded
 * here on its own: the names come from where the views take them, not from what a minifier
 * made of them.
 * @param {string} file the module, relative to the project
 * @returns {Promise<string[]>}
 */
export async function iconTableNames(file) {
  const source = readFileSync(path.join(projectRoot, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const url = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  /** @type {{ shippedMaterialIcons?: unknown }} */
  const table = await import(url);
  const names = table.shippedMaterialIcons;
  if (!Array.isArray(names) || names.length === 0) {
    throw new Error(`${file} exports no shippedMaterialIcons`);
  }
  return names.map(String);
}

/**
 * The characters of an icon font that draw `names`; a name the font does not have fails the
 * build rather than ship a blank icon.
 * @param {readonly string[]} names
 * @param {Record<string, number>} glyphMap
 * @returns {string}
 */
export function iconGlyphs(names, glyphMap) {
  const missing = names.filter((name) => !Object.hasOwn(glyphMap, name));
  if (missing.length > 0) throw new Error(`The icon font has no glyph ${missing.join(', ')}`);
  return names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
}

/** @param {Buffer} data */
const contentHash = (data) => createHash('md5').update(data).digest('hex');

/**
 * @param {string} outDir the export folder (absolute)
 * @returns {Promise<{ face: string, family: string, from: number, to: number }[]>}
 */
export async function subsetWebFonts(outDir) {
  const files = [...filesUnder(outDir)];
  const scripts = files
    .filter((f) => f.endsWith('.js') && f.includes(`${path.sep}_expo${path.sep}`))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const text = [...charactersOf(scripts)].join('');
  const fontsDir = path.join(outDir, 'assets', 'fonts');
  mkdirSync(fontsDir, { recursive: true });

  const made = [];
  for (const file of files.filter((f) => f.endsWith('.ttf'))) {
    const face = path.basename(file).split('.')[0];
    /** @type {string | null} */
    let family = null;
    let wanted = '';
    if (textFace.test(file)) {
      family = face;
      wanted = text;
    } else if (Object.hasOwn(iconFonts, face)) {
      const icon = iconFonts[/** @type {keyof typeof iconFonts} */ (face)];
      const map = JSON.parse(readFileSync(path.join(glyphMaps, icon.glyphMap), 'utf8'));
      family = icon.family;
      wanted = iconGlyphs(await iconTableNames(icon.table), map);
    } else if (!unusedIconFonts.has(face)) {
      continue; // A font this step does not know stays as exported.
    }
    const source = readFileSync(file);
    rmSync(file);
    if (family === null) continue;
    const woff2 = await subsetFont(source, wanted, { targetFormat: 'woff2' });
    const name = `${face}.${contentHash(woff2)}.woff2`;
    writeFileSync(path.join(fontsDir, name), woff2);
    made.push({
      face,
      family,
      file: `/assets/fonts/${name}`,
      from: source.length,
      to: woff2.length,
    });
  }
  declareFonts(path.join(outDir, 'index.html'), made);
  return made;
}

/**
 * Adds the faces to the page: a preload each and their rules in the style element the font
 * loader looks in, so the app finds them loaded and asks for nothing more. Text waits for its
 * face (block) rather than changing face once shown; the preloads make that wait short.
 * @param {string} indexFile
 * @param {{ family: string, file: string }[]} faces
 */
function declareFonts(indexFile, faces) {
  const html = readFileSync(indexFile, 'utf8');
  const links = faces
    .map((f) => `<link rel="preload" href="${f.file}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const rules = faces
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(f.file)}) format("woff2");font-display:block}`,
    )
    .join('');
  const head = `${links}<style id="expo-generated-fonts">${rules}</style>`;
  if (!html.includes('</title>')) throw new Error(`${indexFile} has no <title>`);
  writeFileSync(indexFile, html.replace('</title>', `</title>${head}`));
}
