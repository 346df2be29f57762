import type { TextStyle } from 'react-native';

import type { TextStyleSpec } from '../config/AppTheme';
import { argbToCss } from './colors';
import { fontFace } from './fontFaces';

/**
 * The React Native style of a configured text style. A family's weight is its own face, so no
 * fontWeight is set with it (a weight on top of a face would be synthesised again on Android);
 * without a family the system font takes the weight.
 */
export function toTextStyle(spec: TextStyleSpec): TextStyle {
  const color = argbToCss(spec.color);
  if (spec.fontFamily === null) {
    return { fontSize: spec.fontSize, fontWeight: `${spec.fontWeight}`, color };
  }
  return { fontFamily: fontFace(spec.fontFamily, spec.fontWeight), fontSize: spec.fontSize, color };
}
