import type { AppTheme, TextTheme } from '../../config/AppTheme';
import {
  appBarColors,
  buildActivityTheme,
  buildAppTheme,
  buildDrawerTheme,
  themeFromScheme,
} from '../buildTheme';
import {
  activityAppBar,
  appCardStyle,
  appColorScheme,
  appIconStyle,
  appTextStyles,
  drawerColorScheme,
  drawerIconStyle,
  drawerTextStyles,
} from '../themeData';
import { textRoles } from '../typography';

const black = 0xff000000;
const white = 0xffffffff;

const appTheme = buildAppTheme(appColorScheme, appTextStyles, appIconStyle, appCardStyle);
const dashboardTheme = buildActivityTheme(appTheme, activityAppBar(0xff3f51b5));
const instructionsTheme = buildActivityTheme(appTheme, activityAppBar(0xff1f6653));

function isDeeplyFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeeplyFrozen);
}

describe('themeFromScheme', () => {
  const theme = themeFromScheme(appColorScheme);

  it('derives the colours from the scheme', () => {
    expect(theme).toMatchObject({
      primaryColor: 0xff206150,
      onPrimaryColor: white,
      canvasColor: 0xfff1f7f5,
      scaffoldBackgroundColor: 0xfff1f7f5,
      dialogBackgroundColor: 0xfff1f7f5,
      backgroundColor: 0xfff1f7f5,
      cardColor: 0xffb5daea,
      bottomAppBarColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      errorColor: 0xffb00020,
      indicatorColor: white,
      appBar: null,
    });
  });

  it('takes primary from the surface in a dark scheme', () => {
    const dark = themeFromScheme({ ...appColorScheme, brightness: 'dark' });
    expect([dark.primaryColor, dark.onPrimaryColor, dark.indicatorColor]).toEqual([
      0xffb5daea,
      black,
      black,
    ]);
    expect(dark.paper.dark).toBe(true);
  });

  it('hands Paper the scheme as CSS colours and the shipped regular face', () => {
    expect(theme.paper.colors).toMatchObject({
      primary: '#206150',
      onPrimary: '#ffffff',
      primaryContainer: '#15473a',
      secondary: '#265795',
      onSecondary: '#000000',
      secondaryContainer: '#1e4478',
      error: '#b00020',
      onError: '#ffffff',
      background: '#f1f7f5',
      onBackground: '#000000',
      surface: '#b5daea',
      onSurface: '#000000',
    });
    const families = new Set(Object.values(theme.paper.fonts).map((font) => font.fontFamily));
    expect([...families]).toEqual(['Roboto_400Regular']);
  });

  it('uses the 2018 type scale without a family', () => {
    expect(theme.textTheme.displayLarge).toMatchObject({ fontFamily: null, fontSize: 96 });
    expect(theme.textTheme.labelMedium).toMatchObject({ fontFamily: null, fontSize: 11 });
    expect(textRoles.every((role) => theme.textTheme[role] !== undefined)).toBe(true);
  });
});

describe('app theme', () => {
  it.each(textRoles.filter((role) => appTextStyles[role] !== undefined))(
    '%s keeps its configured font, coloured on background and on primary',
    (role) => {
      const { color: _configured, ...font } = appTextStyles[role]!;
      expect(appTheme.textTheme[role]).toEqual({ ...font, color: black });
      expect(appTheme.primaryTextTheme[role]).toEqual({ ...font, color: white });
    },
  );

  it('keeps the typography for roles not configured', () => {
    const defaults = themeFromScheme(appColorScheme);
    for (const role of ['headlineLarge', 'labelMedium'] as const) {
      expect(appTheme.textTheme[role]).toEqual(defaults.textTheme[role]);
      expect(appTheme.primaryTextTheme[role]).toEqual(defaults.primaryTextTheme[role]);
    }
  });

  it('recolours the icon style and carries the card style', () => {
    expect(appTheme.iconTheme).toEqual({ color: black, opacity: 1, size: 20 });
    expect(appTheme.primaryIconTheme).toEqual({ color: white, opacity: 1, size: 20 });
    expect(appTheme.cardStyle).toEqual(appCardStyle);
  });

  it('gives About the default app bar: primary colour, Roboto 20/300 white title', () => {
    expect(appBarColors(appTheme)).toEqual({
      background: 0xff206150,
      foreground: white,
      titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: white },
      elevated: true,
    });
  });

  it('rejects a configured face that is not shipped', () => {
    const styles: TextTheme = {
      ...appTextStyles,
      titleLarge: { fontFamily: 'Lato', fontSize: 20, fontWeight: 300, color: white },
    };
    expect(() => buildAppTheme(appColorScheme, styles, appIconStyle, appCardStyle)).toThrow(
      'Font Lato at weight 300',
    );
  });
});

describe('activity themes', () => {
  it.each(textRoles)('%s is black in the text theme and white in the primary one', (role) => {
    for (const theme of [dashboardTheme, instructionsTheme]) {
      expect(theme.textTheme[role]?.color).toBe(black);
      expect(theme.primaryTextTheme[role]?.color).toBe(white);
    }
  });

  it('takes fonts from the app text theme, whatever the configured colour', () => {
    expect(appTextStyles.titleMedium?.color).toBe(0xff00ffff);
    expect(dashboardTheme.textTheme.titleMedium).toEqual({
      fontFamily: 'Roboto',
      fontSize: 16,
      fontWeight: 300,
      color: black,
    });
  });

  it('differ in app-bar colour only, not in page background', () => {
    const dashboard = appBarColors(dashboardTheme);
    const instructions = appBarColors(instructionsTheme);
    expect(dashboard.background).toBe(0xff3f51b5);
    expect(instructions.background).toBe(0xff1f6653);
    expect(dashboardTheme.scaffoldBackgroundColor).toBe(0xfff1f7f5);
    expect(instructionsTheme.scaffoldBackgroundColor).toBe(0xfff1f7f5);
    expect(dashboard.titleStyle).toEqual({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      color: white,
    });
  });

  it('drop the shadow of a see-through app bar', () => {
    expect(appBarColors(buildActivityTheme(appTheme, activityAppBar(0x80ff0000))).elevated).toBe(
      false,
    );
  });
});

describe('drawer theme', () => {
  const drawerTheme = buildDrawerTheme(
    drawerColorScheme,
    drawerTextStyles,
    drawerIconStyle,
    dashboardTheme,
  );

  it('starts from the drawer scheme', () => {
    expect(drawerTheme).toMatchObject({
      backgroundColor: 0xffd3dcdc,
      scaffoldBackgroundColor: 0xffd3dcdc,
      primaryColor: 0xff206150,
      iconTheme: { color: black, opacity: 1, size: 34 },
      dividerStyle: { color: 0x3d000000, thickness: 0.75, indent: 15 },
    });
    expect(drawerTheme.paper.colors.primaryContainer).toBe('#15473a');
  });

  it("uses the drawer's styles as configured, the surrounding ones for the rest", () => {
    expect(drawerTheme.textTheme.headlineSmall).toEqual(drawerTextStyles.headlineSmall);
    expect(drawerTheme.textTheme.titleMedium?.color).toBe(white);
    expect(drawerTheme.textTheme.headlineLarge).toEqual({
      ...dashboardTheme.textTheme.headlineLarge,
      color: black,
    });
    expect(drawerTheme.textTheme.labelMedium?.fontSize).toBe(11);
  });

  it('sets only headline small and title medium in the primary text theme', () => {
    expect(drawerTheme.primaryTextTheme).toEqual({
      headlineSmall: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 700, color: white },
      titleMedium: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 300, color: white },
    });
  });

  it('falls back to the surrounding primary style in on-primary colour', () => {
    const { headlineSmall: _dropped, ...styles } = drawerTextStyles;
    const surrounding: AppTheme = {
      ...dashboardTheme,
      primaryTextTheme: {
        ...dashboardTheme.primaryTextTheme,
        headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 300, color: black },
      },
    };
    const theme = buildDrawerTheme(drawerColorScheme, styles, drawerIconStyle, surrounding);
    expect(theme.primaryTextTheme.headlineSmall).toEqual({
      fontFamily: 'Roboto',
      fontSize: 24,
      fontWeight: 300,
      color: white,
    });
  });
});

it.each<[string, AppTheme]>([
  ['scheme', themeFromScheme(appColorScheme)],
  ['app', appTheme],
  ['activity', dashboardTheme],
  ['drawer', buildDrawerTheme(drawerColorScheme, drawerTextStyles, drawerIconStyle, appTheme)],
])('the %s theme is deeply frozen', (_name, theme) => {
  expect(isDeeplyFrozen(theme)).toBe(true);
});
