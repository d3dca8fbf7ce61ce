/*
 * Checks how `toMuiTheme` turns app themes into toolkit themes: the mapped values, the caching and
 * the component overrides. Expected colours are CSS text, so they also cover the conversion from
 * ARGB integers.
 */
import { describe, expect, it } from 'vitest';
import { baseTheme, dashboardTheme, drawerTheme, pageTheme } from './theme';
import { toMuiTheme } from './muiTheme';

describe('toMuiTheme', () => {
  it('maps palette and the 2018 text roles to the toolkit variants', () => {
    const mui = toMuiTheme(baseTheme());
    expect(mui.palette.mode).toBe('light');
    expect(mui.palette.primary.main).toBe('#fb6bca');
    expect(mui.palette.secondary.main).toBe('#a2cbff');
    expect(mui.palette.background.default).toBe('#f1f7f5');
    // An opacity of 0.12 becomes alpha step 31 (255 × 0.12 = 30.6, rounded), and 31 / 255 prints
    // as 0.1216.
    expect(mui.palette.divider).toBe('rgba(0, 0, 0, 0.1216)');
    expect(mui.typography.h1).toMatchObject({ fontSize: '96px', fontWeight: 300, fontStyle: 'normal' });
    expect(mui.typography.h1.fontFamily).toMatch(/^"Roboto"/);
    expect(mui.typography.body1.fontSize).toBe('16px');
    expect(mui.typography.overline.fontSize).toBe('10px');
  });

  it('gives the same toolkit theme for the same value only', () => {
    const page = pageTheme();
    expect(toMuiTheme(page)).toBe(toMuiTheme(page));
    // The cache is keyed by object identity, and each `pageTheme()` call builds a new object, so
    // equal contents still give separate toolkit themes.
    expect(toMuiTheme(page)).not.toBe(toMuiTheme(pageTheme()));
  });

  it('keeps one toolkit theme per layout direction', () => {
    const page = pageTheme();
    const rtl = toMuiTheme(page, 'rtl');
    expect(rtl.direction).toBe('rtl');
    expect(toMuiTheme(page).direction).toBe('ltr');
    // Asked again after the left-to-right theme was built, to show that the second direction did
    // not displace the first.
    expect(toMuiTheme(page, 'rtl')).toBe(rtl);
  });

  it('styles cards always, app-bar colours and dividers only when the theme sets them', () => {
    const base = toMuiTheme(baseTheme()).components;
    expect(base?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: '#b5daea',
      borderRadius: '5px',
      border: '1px solid #15473a',
    });
    // The app bar's root override exists even without an app bar theme, since it carries the icon
    // sizes, so the absent keys are checked one by one.
    expect(base?.MuiAppBar?.styleOverrides?.root).not.toHaveProperty('backgroundColor');
    expect(base?.MuiAppBar?.styleOverrides?.root).not.toHaveProperty('color');
    expect(base?.MuiDivider).toBeUndefined();
    expect(toMuiTheme(dashboardTheme()).components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: '#fd6ccb',
      color: '#ffffff',
      '& .MuiTypography-h6': { fontSize: '20px', fontWeight: 700, color: '#ffffff' },
    });
    // `drawerTheme` throws if the ambient theme lacks a text role; `baseTheme()` sets them all.
    // The divider's 0.24 opacity becomes step 61, printed as 0.2392.
    expect(toMuiTheme(drawerTheme(baseTheme())).components?.MuiDivider?.styleOverrides?.root).toMatchObject({
      borderColor: 'rgba(0, 0, 0, 0.2392)',
      borderBottomWidth: '0.75px',
      marginInlineStart: '15px',
    });
  });
});
