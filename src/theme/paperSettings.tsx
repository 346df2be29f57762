import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

// Paper would otherwise load a second, much larger icon font for its own glyphs.
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) => (
    // The glyph is a private-use character: a screen reader would read it into the name.
    <MaterialIcons
      name={name as MaterialIconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
    />
  ),
};
