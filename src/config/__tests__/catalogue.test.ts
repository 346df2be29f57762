/*
 * Runs the catalogue reader over the shipped table and over altered copies of it, then checks how
 * texts are filled. Each refusal case breaks one rule and also matches the message, so an error
 * raised by a different check would not pass.
 */
import { fillText, readCatalogue } from '../catalogue';
import table from '../catalogue.json';

type Table = typeof table;
/**
 * The edits below need both to be player rows: modes are compared among players only, so a page
 * given the mode "normal" would not be refused.
 */
const [normal, music] = table.tiles;

describe('the catalogue table', () => {
  it('reads the shipped table: rows in order, colours as numbers, one sleep timer left out', () => {
    const catalogue = readCatalogue(table);
    expect(catalogue.tiles.map((row) => row.title)).toEqual(table.tiles.map((row) => row.title));
    expect(catalogue.tiles[0]).toMatchObject({
      kind: 'player',
      mode: 'normal',
      appBar: 0xff930094,
    });
    expect(catalogue.tiles.filter((row) => row.kind === 'player' && !row.sleepTimer)).toHaveLength(
      1,
    );
    expect(Object.isFrozen(catalogue.tiles[0])).toBe(true);
  });

  it.each<[string, (t: Table) => unknown, RegExp]>([
    [
      'a repeated route',
      (t) => ({ ...t, tiles: [normal, { ...music, route: normal.route }] }),
      /route ".+" is used twice/,
    ],
    [
      'a repeated mode',
      (t) => ({ ...t, tiles: [normal, { ...music, mode: 'normal' }] }),
      /mode "normal" is used twice/,
    ],
    [
      'a colour without alpha',
      (t) => ({ ...t, tiles: [{ ...normal, appBar: '#930094' }] }),
      /tiles\[0\]: "appBar"/,
    ],
    [
      'a page with no address',
      (t) => ({ ...t, tiles: [{ ...t.tiles[2], website: undefined }] }),
      /tiles\[0\]: a page needs/,
    ],
    [
      'a missing hymn title',
      (t) => ({ ...t, hymns: t.hymns.slice(1) }),
      /hymns: lists 21 titles for 22/,
    ],
    [
      'a missing text',
      (t) => ({ ...t, texts: { ...t.texts, ratePromptLater: undefined } }),
      /texts: "ratePromptLater" must be a non-empty text/,
    ],
  ])('refuses %s', (_, edit, message) => {
    // Edits spread the imported table into a new object, so no case changes what the next one
    // reads.
    expect(() => readCatalogue(edit(table))).toThrow(message);
  });

  it('fills the places of a text with values taken as written, and refuses a missing one', () => {
    // The value holds a place of its own: replacement runs once over the template, so the inserted
    // {appName} is not filled again.
    expect(fillText(table.texts.shareSubject, { appName: 'A {appName} B' })).toBe(
      'Check out A {appName} B on Google Play!',
    );
    expect(() => fillText(table.texts.aboutVersion, { appVersion: '1' })).toThrow(
      /No value for \{builderVersion\}/,
    );
  });
});
