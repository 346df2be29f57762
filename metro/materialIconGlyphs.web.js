// The Material icon set's name table, for web builds: the font's table names every one of its
// thousands of glyphs (44 KB of the start-up script), yet the app draws only those its icon
// table lists, and the web font keeps only those. Metro puts this module in place of the
// package's table for web builds only (metro.config.js).
export { shippedMaterialGlyphs as default } from '../src/theme/materialIcon';
