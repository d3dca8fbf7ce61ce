/*
 * Pins the values the theme builders produce and how those values are shared. The light cases use
 * the app's own scheme through baseTheme, pageTheme, dashboardTheme and drawerTheme; the dark
 * cases feed a test scheme to the builders. Identity checks tell the themes kept after first use
 * from those rebuilt at each call, while valueEquals and toEqual compare content.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppTheme,
  type ColorScheme,
  TEXT_ROLES,
  baseTheme,
  buildBaseTheme,
  buildPageTheme,
  colorScheme,
  dashboardTheme,
  drawerTheme,
  lightSystemOverlayStyle,
  pageTheme,
  themeFromColorScheme,
} from './theme';
import { valueEquals } from '../shared/equality';

/**
 * In TEXT_ROLES order, matched by index: position 3 is headline4 at 34. The list is separate from
 * TEXT_ROLE_SIZES, so a change there fails the test.
 */
const sizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

/**
 * Primary and onPrimary stay as in the light scheme, so a dark theme that used them instead of
 * surface and onSurface would show up.
 */
const darkScheme: ColorScheme = {
  ...colorScheme,
  brightness: 'dark',
  surface: 0xff121212,
  onSurface: 0xffeeeeee,
  background: 0xff000000,
  onBackground: 0xffffffff,
};

describe('baseTheme', () => {
  it('sets the thirteen text roles in Roboto 300 at the table sizes, black; primary roles white', () => {
    const theme = baseTheme();
    TEXT_ROLES.forEach((role, i) => {
      const expected = { fontFamily: 'Roboto', fontWeight: 300, fontStyle: 'normal', fontSize: sizes[i] };
      expect(theme.textTheme[role]).toEqual({ ...expected, color: 0xff000000 });
      expect(theme.primaryTextTheme[role]).toEqual({ ...expected, color: 0xffffffff });
    });
    for (const t of [theme.textTheme, theme.primaryTextTheme]) {
      // A role stored as an explicit undefined would still count as a key, which toBeUndefined
      // alone would miss.
      expect(Object.keys(t)).toHaveLength(13);
      expect(t.headlineLarge).toBeUndefined();
      expect(t.labelMedium).toBeUndefined();
    }
    expect(theme.typography.name).toBe('material2018');
  });

  it('takes its colours from the scheme', () => {
    const theme = baseTheme();
    // The dividerColor below is onSurface at 0.12 opacity: 0.12 × 255 is 30.6, rounded to 31, or
    // 0x1f.
    expect(theme).toMatchObject({
      brightness: 'light',
      primaryColor: 0xfffb6bca,
      canvasColor: 0xfff1f7f5,
      scaffoldBackgroundColor: 0xfff1f7f5,
      backgroundColor: 0xfff1f7f5,
      dialogBackgroundColor: 0xfff1f7f5,
      bottomAppBarColor: 0xffb5daea,
      cardColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      indicatorColor: 0xffffffff,
      errorColor: 0xffb00020,
      applyElevationOverlayColor: false,
      colorScheme,
      iconTheme: { size: 20, opacity: 1, color: 0xff000000 },
      primaryIconTheme: { size: 20, opacity: 1, color: 0xffffffff },
    });
    expect(theme.appBarTheme).toBeUndefined();
    expect(theme.dividerTheme).toBeUndefined();
  });

  it('gives cards a 5-radius shape with a 1-wide 0xFF15473A border inside', () => {
    expect(baseTheme().cardTheme).toEqual({
      color: 0xffb5daea,
      shape: {
        kind: 'roundedRectangle',
        borderRadius: 5,
        side: { width: 1, color: 0xff15473a, style: 'solid', strokeAlign: 'inside' },
      },
    });
  });

  it('is built once, shared and deeply immutable', () => {
    const theme = baseTheme();
    expect(baseTheme()).toBe(theme);
    // Freezing has to reach nested objects, since callers share this one value and the toolkit
    // conversion is cached by it.
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.textTheme.headline1)).toBe(true);
    expect(Object.isFrozen(theme.cardTheme?.shape.side)).toBe(true);
  });
});

describe('pageTheme', () => {
  it('equals baseTheme in every property but is a distinct value at each call', () => {
    const a = pageTheme();
    const b = pageTheme();
    expect(valueEquals(a, baseTheme())).toBe(true);
    expect(a).toEqual(baseTheme());
    expect(valueEquals(a, b)).toBe(true);
    expect(a).not.toBe(b);
    expect(a).not.toBe(baseTheme());
    // The page recipe creates new nested objects, so they need freezing again even though the base
    // is already frozen.
    expect(Object.isFrozen(a.primaryIconTheme)).toBe(true);
  });
});

describe('dashboardTheme', () => {
  it('differs from pageTheme only in its app bar', () => {
    const { appBarTheme, ...rest } = dashboardTheme();
    const { appBarTheme: none, ...page } = pageTheme();
    expect(none).toBeUndefined();
    expect(valueEquals(rest, page)).toBe(true);
    const icons = { size: 34, color: 0xffffffff, opacity: 1 };
    expect(appBarTheme).toEqual({
      backgroundColor: 0xfffd6ccb,
      iconTheme: icons,
      actionsIconTheme: icons,
      titleTextStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0xffffffff, fontStyle: 'normal' },
      systemOverlayStyle: lightSystemOverlayStyle,
    });
    // The check above compares the constant with itself, so its actual values are pinned here.
    expect(lightSystemOverlayStyle).toEqual({
      systemNavigationBarColor: 0xff000000,
      systemNavigationBarIconBrightness: 'light',
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
    });
    expect(dashboardTheme()).toBe(dashboardTheme());
  });
});

describe('drawerTheme', () => {
  it('copies the text roles and icon theme of the ambient theme and sets the divider', () => {
    const ambient = dashboardTheme();
    const theme = drawerTheme(ambient);
    expect(theme).not.toBe(drawerTheme(ambient));
    for (const role of TEXT_ROLES) expect(theme.textTheme[role]).toEqual(ambient.textTheme[role]);
    expect(Object.keys(theme.textTheme)).toHaveLength(13);
    expect(theme.primaryTextTheme).toEqual({
      headline5: ambient.primaryTextTheme.headline5,
      subtitle1: ambient.primaryTextTheme.subtitle1,
    });
    expect(theme.iconTheme).toEqual(ambient.iconTheme);
    // 0.24 × 255 is 61.2, rounded to 61, or 0x3d, over the black onBackground.
    expect(theme.dividerTheme).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(theme.typography.name).toBe('material2018');
    // Everything else is the scheme's standard theme.
    expect(theme.appBarTheme).toBeUndefined();
    expect(theme.cardTheme).toBeUndefined();
    // Unlike the icon theme, this is not copied from the ambient theme, so the ambient size of 20
    // does not carry over.
    expect(theme.primaryIconTheme).toEqual(themeFromColorScheme(colorScheme).primaryIconTheme);
  });

  it.each([
    ['text theme', 'caption', (t: AppTheme): AppTheme => ({ ...t, textTheme: { ...t.textTheme, caption: undefined } })],
    ['primary text theme', 'subtitle1', (t: AppTheme): AppTheme => ({ ...t, primaryTextTheme: { headline5: {} } })],
  ])('fails when the ambient %s lacks a role', (which, role, strip) => {
    // Given a string, toThrow looks for a substring, so the start of the message may be left out.
    // In the second case headline5 is an empty style, which counts as present, so the failure
    // comes from subtitle1.
    expect(() => drawerTheme(strip(baseTheme()))).toThrow(`ambient ${which} has no "${role}" style`);
  });
});

describe('dark scheme', () => {
  it('uses surface as primary colour and on-surface for primary text and icons, with elevation overlay', () => {
    const standard = themeFromColorScheme(darkScheme);
    expect(standard).toMatchObject({
      brightness: 'dark',
      primaryColor: 0xff121212,
      indicatorColor: 0xffeeeeee,
      dividerColor: 0x1feeeeee,
      applyElevationOverlayColor: true,
    });
    // The page theme starts from the light base, so this also shows that the checked colours are
    // set again from the scheme passed in.
    for (const theme of [buildBaseTheme(darkScheme), buildPageTheme(baseTheme(), darkScheme)]) {
      expect(theme.primaryColor).toBe(0xff121212);
      expect(theme.applyElevationOverlayColor).toBe(true);
      for (const role of TEXT_ROLES) expect(theme.primaryTextTheme[role]?.color).toBe(0xffeeeeee);
      expect(theme.primaryIconTheme.color).toBe(0xffeeeeee);
      expect(theme.textTheme.bodyText2?.color).toBe(0xffffffff);
    }
    // Only colorScheme is swapped; the copy's primaryColor stays that of the light theme. The dark
    // result shows that the drawer derives its primary colour from the scheme, not from the
    // ambient primaryColor.
    const drawer = drawerTheme({ ...baseTheme(), colorScheme: darkScheme });
    expect(drawer.primaryColor).toBe(0xff121212);
    expect(drawer.applyElevationOverlayColor).toBe(true);
    expect(drawer.dividerTheme?.color).toBe(0x3dffffff);
  });
});
