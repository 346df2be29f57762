import { deepFreeze } from '../lib/valueEquality';
import type {
  AppBarTheme,
  Argb,
  CardStyle,
  ColorScheme,
  FontWeight,
  IconStyle,
  TextRole,
  TextStyleSpec,
  TextTheme,
} from '../config/AppTheme';

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export const appColorScheme: ColorScheme = deepFreeze({
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
});

export const drawerColorScheme: ColorScheme = deepFreeze({
  ...appColorScheme,
  background: 0xffd3dcdc,
});

type StyleRow = readonly [fontSize: number, fontWeight: FontWeight, color: Argb];

function robotoStyles(rows: Readonly<Partial<Record<TextRole, StyleRow>>>): TextTheme {
  const theme: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const [role, row] of Object.entries(rows) as [TextRole, StyleRow][]) {
    const [fontSize, fontWeight, color] = row;
    theme[role] = { fontFamily: 'Roboto', fontSize, fontWeight, color };
  }
  return deepFreeze(theme);
}

/** The app theme's base styles; their colours are replaced when the theme is built. */
export const appTextStyles: TextTheme = robotoStyles({
  displayLarge: [96, 300, white],
  displayMedium: [60, 300, white],
  displaySmall: [48, 300, white],
  headlineMedium: [34, 300, white],
  headlineSmall: [24, 300, black],
  titleLarge: [20, 300, white],
  titleMedium: [16, 300, 0xff00ffff],
  titleSmall: [14, 300, white],
  bodyLarge: [16, 300, white],
  bodyMedium: [14, 300, white],
  bodySmall: [12, 300, white],
  labelLarge: [14, 300, white],
  labelSmall: [10, 300, white],
});

export const drawerTextStyles: TextTheme = robotoStyles({
  displayLarge: [96, 300, black],
  displayMedium: [60, 300, black],
  displaySmall: [48, 300, black],
  headlineMedium: [34, 300, black],
  headlineSmall: [16, 700, white],
  titleLarge: [20, 300, black],
  titleMedium: [14, 300, white],
  titleSmall: [14, 300, black],
  bodyLarge: [16, 400, black],
  bodyMedium: [14, 300, black],
  bodySmall: [12, 300, black],
  labelLarge: [14, 300, black],
  labelSmall: [10, 300, black],
});

export const drawerIconStyle: IconStyle = deepFreeze({ color: black, opacity: 1.0, size: 34 });

/** Recoloured per theme: on background, and on primary for the primary icon theme. */
export const appIconStyle: IconStyle = deepFreeze({ color: black, opacity: 1.0, size: 20 });

export const appCardStyle: CardStyle = deepFreeze({
  color: 0xffb5daea,
  borderRadius: 5,
  borderWidth: 0.3,
  borderColor: 0xffa8bcb9,
});

const appBarIcons: IconStyle = deepFreeze({ color: white, opacity: 1.0, size: 20 });

/** The app bar of an activity theme, in the activity's own background colour. */
export function activityAppBar(backgroundColor: Argb): AppBarTheme {
  return deepFreeze({
    backgroundColor,
    iconTheme: appBarIcons,
    actionsIconTheme: appBarIcons,
    titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: white },
    systemOverlay: {
      navigationBarColor: black,
      navigationBarIconsLight: true,
      statusBarIcons: 'light',
    },
  });
}
