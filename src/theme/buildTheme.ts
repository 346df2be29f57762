import type { MD3Theme } from 'react-native-paper';
import { configureFonts, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { deepFreeze } from '../lib/valueEquality';
import type {
  AppBarTheme,
  AppTheme,
  Argb,
  CardStyle,
  ColorScheme,
  IconStyle,
  TextRole,
  TextStyleSpec,
  TextTheme,
} from '../config/AppTheme';
import { argbToCss, isOpaque, withOpacity } from './colors';
import { fontFace } from './fontFaces';
import { blackTypography, recolor, textRoles, whiteTypography } from './typography';

const white: Argb = 0xffffffff;

/** Relative luminance (sRGB) of the colour, alpha ignored. */
function luminance(argb: Argb): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function isDark(argb: Argb): boolean {
  const l = luminance(argb);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

function paperTheme(scheme: ColorScheme): MD3Theme {
  const base = scheme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // Paper's scale uses weights 400 and 500; regular is the shipped face for both, and the face
  // carries the weight, so the style asks for none.
  const fonts = configureFonts({
    config: { fontFamily: fontFace('Roboto', 400), fontWeight: 'normal' },
  });
  return {
    ...base,
    dark: scheme.brightness === 'dark',
    colors: {
      ...base.colors,
      elevation: { ...base.colors.elevation },
      primary: argbToCss(scheme.primary),
      onPrimary: argbToCss(scheme.onPrimary),
      primaryContainer: argbToCss(scheme.primaryVariant),
      secondary: argbToCss(scheme.secondary),
      onSecondary: argbToCss(scheme.onSecondary),
      secondaryContainer: argbToCss(scheme.secondaryVariant),
      error: argbToCss(scheme.error),
      onError: argbToCss(scheme.onError),
      background: argbToCss(scheme.background),
      onBackground: argbToCss(scheme.onBackground),
      surface: argbToCss(scheme.surface),
      onSurface: argbToCss(scheme.onSurface),
    },
    fonts,
    animation: { ...base.animation },
  };
}

function unfrozenThemeFromScheme(scheme: ColorScheme): AppTheme {
  const dark = scheme.brightness === 'dark';
  const primaryColor = dark ? scheme.surface : scheme.primary;
  const onPrimaryColor = dark ? scheme.onSurface : scheme.onPrimary;
  const primaryIsDark = isDark(primaryColor);
  return {
    colorScheme: scheme,
    primaryColor,
    onPrimaryColor,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimaryColor,
    textTheme: dark ? whiteTypography : blackTypography,
    primaryTextTheme: primaryIsDark ? whiteTypography : blackTypography,
    iconTheme: { color: dark ? white : 0xdd000000, opacity: 1, size: 24 },
    primaryIconTheme: { color: primaryIsDark ? white : 0xff000000, opacity: 1, size: 24 },
    cardStyle: null,
    dividerStyle: null,
    appBar: null,
    paper: paperTheme(scheme),
  };
}

/** The theme a colour scheme gives before any adjustment. */
export function themeFromScheme(scheme: ColorScheme): AppTheme {
  return deepFreeze(unfrozenThemeFromScheme(scheme));
}

// Fails at start-up, not at first render, when a configured style names a face not shipped.
function checkFaces(theme: TextTheme): void {
  for (const role of textRoles) {
    const style = theme[role];
    if (style?.fontFamily != null) fontFace(style.fontFamily, style.fontWeight);
  }
}

export function buildAppTheme(
  scheme: ColorScheme,
  baseStyles: TextTheme,
  iconStyle: IconStyle,
  cardStyle: CardStyle,
): AppTheme {
  checkFaces(baseStyles);
  const base = unfrozenThemeFromScheme(scheme);
  return deepFreeze({
    ...base,
    // Roles left out of the configured styles keep the typography's.
    textTheme: { ...base.textTheme, ...recolor(baseStyles, scheme.onBackground) },
    primaryTextTheme: { ...base.primaryTextTheme, ...recolor(baseStyles, scheme.onPrimary) },
    iconTheme: { ...iconStyle, color: scheme.onBackground },
    primaryIconTheme: { ...iconStyle, color: scheme.onPrimary },
    cardStyle,
    appBar: null,
  });
}

/** An activity's theme: the app theme recoloured from its scheme, with the activity's app bar. */
export function buildActivityTheme(appTheme: AppTheme, appBar: AppBarTheme): AppTheme {
  checkFaces({ titleLarge: appBar.titleStyle });
  const scheme = appTheme.colorScheme;
  const derived = unfrozenThemeFromScheme(scheme);
  return deepFreeze({
    ...appTheme,
    primaryColor: derived.primaryColor,
    onPrimaryColor: derived.onPrimaryColor,
    canvasColor: derived.canvasColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    dialogBackgroundColor: derived.dialogBackgroundColor,
    backgroundColor: derived.backgroundColor,
    cardColor: derived.cardColor,
    bottomAppBarColor: derived.bottomAppBarColor,
    dividerColor: derived.dividerColor,
    errorColor: derived.errorColor,
    indicatorColor: derived.indicatorColor,
    textTheme: recolor(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(appTheme.textTheme, scheme.onPrimary),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.iconTheme, color: scheme.onPrimary },
    appBar,
  });
}

const drawerPrimaryRoles: readonly TextRole[] = ['headlineSmall', 'titleMedium'];

/** The drawer's theme, inside the theme of the page that shows the drawer. */
export function buildDrawerTheme(
  drawerScheme: ColorScheme,
  drawerStyles: TextTheme,
  drawerIconStyle: IconStyle,
  surrounding: AppTheme,
): AppTheme {
  checkFaces(drawerStyles);
  const base = unfrozenThemeFromScheme(drawerScheme);
  const fromSurrounding = recolor(surrounding.textTheme, drawerScheme.onBackground);
  const primaryFromSurrounding = recolor(surrounding.primaryTextTheme, drawerScheme.onPrimary);
  const textTheme: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of textRoles) {
    const style = drawerStyles[role] ?? fromSurrounding[role];
    if (style !== undefined) textTheme[role] = style;
  }
  const primaryTextTheme: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of drawerPrimaryRoles) {
    const style = drawerStyles[role] ?? primaryFromSurrounding[role];
    if (style !== undefined) primaryTextTheme[role] = style;
  }
  return deepFreeze({
    ...base,
    textTheme,
    primaryTextTheme,
    iconTheme: drawerIconStyle,
    dividerStyle: {
      color: withOpacity(drawerScheme.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    },
  });
}

export interface AppBarColors {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly titleStyle: TextStyleSpec;
  /** A see-through bar casts no shadow. */
  readonly elevated: boolean;
}

/** What an app bar shows in a theme: its own settings, else the defaults from the primary colour. */
export function appBarColors(theme: AppTheme): AppBarColors {
  const { appBar } = theme;
  const background = appBar?.backgroundColor ?? theme.primaryColor;
  const foreground = appBar?.iconTheme.color ?? theme.onPrimaryColor;
  const titleStyle = appBar?.titleStyle ??
    theme.primaryTextTheme.titleLarge ?? {
      ...blackTypography.titleLarge,
      color: theme.onPrimaryColor,
    };
  return deepFreeze({ background, foreground, titleStyle, elevated: isOpaque(background) });
}
