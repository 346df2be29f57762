import type { MD3Theme } from 'react-native-paper';

/** 32-bit ARGB colour, as configured. */
export type Argb = number;

export type FontWeight = 300 | 400 | 700;

export interface TextStyleSpec {
  readonly fontFamily: 'Roboto' | 'Lato' | null;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
}

/** Material 2018 text roles; a role missing from the record is unset. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Partial<Record<TextRole, TextStyleSpec>>>;

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardStyle {
  readonly color: Argb;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface SystemOverlayStyle {
  readonly navigationBarColor: Argb;
  readonly navigationBarIconsLight: boolean;
  /** 'light' means light status-bar icons (on a dark bar). */
  readonly statusBarIcons: 'light' | 'dark';
}

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleStyle: TextStyleSpec;
  readonly systemOverlay: SystemOverlayStyle;
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** A complete theme: what pages read for colours and text, plus the Paper theme handed to Paper components. */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly onPrimaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly dividerStyle: DividerStyle | null;
  /** null: the toolkit default app bar (primary colour, primary text theme's titleLarge). */
  readonly appBar: AppBarTheme | null;
  readonly paper: MD3Theme;
}
