import { shippedMaterialGlyphs, shippedMaterialIcons } from '../materialIcon';

// The web bundle draws with this table in place of the font's own: a wrong code point would
// draw another glyph, or none (the web font keeps only the listed ones).
const fontTable = jest.requireActual<Record<string, number>>(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

describe('the shipped icon table', () => {
  it("gives every shipped glyph the font's own code point, and nothing more", () => {
    expect(Object.keys(shippedMaterialGlyphs).sort()).toEqual([...shippedMaterialIcons]);
    for (const name of shippedMaterialIcons) {
      expect([name, shippedMaterialGlyphs[name]]).toEqual([name, fontTable[name]]);
    }
  });
});
