import type { TextStyleSpec } from '../../config/AppTheme';
import { shippedFaces } from '../fontFaces';
import { appFonts } from '../fonts';
import { toTextStyle } from '../textStyle';

const spec = (
  fontFamily: TextStyleSpec['fontFamily'],
  fontWeight: TextStyleSpec['fontWeight'],
): TextStyleSpec => ({ fontFamily, fontWeight, fontSize: 20, color: 0xffffffff });

describe('toTextStyle', () => {
  it.each([
    ['Roboto', 300, 'Roboto_300Light'],
    ['Roboto', 400, 'Roboto_400Regular'],
    ['Roboto', 700, 'Roboto_700Bold'],
    ['Lato', 700, 'Lato_700Bold'],
  ] as const)('%s %s is the face %s, with no weight on top', (family, weight, face) => {
    expect(toTextStyle(spec(family, weight))).toEqual({
      fontFamily: face,
      fontSize: 20,
      color: '#ffffff',
    });
  });

  it('leaves the weight to the system font when no family is set', () => {
    expect(
      toTextStyle({ fontFamily: null, fontSize: 11, fontWeight: 400, color: 0x8a000000 }),
    ).toEqual({ fontSize: 11, fontWeight: '400', color: 'rgba(0, 0, 0, 0.541)' });
  });

  it.each([
    ['Lato', 300],
    ['Lato', 400],
  ] as const)('throws for %s %s, which is not shipped', (family, weight) => {
    expect(() => toTextStyle(spec(family, weight))).toThrow(`Font ${family} at weight ${weight}`);
  });
});

it('loads a font file for every face a style can name', () => {
  const faces = Object.values(shippedFaces).flatMap((byWeight) => Object.values(byWeight));
  expect(Object.keys(appFonts).sort()).toEqual([...faces].sort());
  for (const face of faces) expect(appFonts[face]).toBeDefined();
});
