/*
 * Pins the colours and title style of the light and dark gallery themes against literals written
 * out here, so an edit to a constant in the theme module shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { kDarkGalleryTheme, kLightGalleryTheme, themeFor } from './theme';

describe('gallery themes', () => {
  it.each([
    ['light', kLightGalleryTheme, 'light', '#5C6BC0', '#1B1464', '#5C6BC0'],
    ['dark', kDarkGalleryTheme(), 'dark', '#E91E63', 'rgba(233, 30, 99, 0.47)', '#E91E63'],
  ])('%s: mode, colour scheme and accent', (_label, theme, mode, primary, secondary, accent) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.secondary.main).toBe(secondary);
    expect(theme.palette.accent.main).toBe(accent);
    // The bar shares the accent's expected value: indigo in light, pink in dark.
    expect(theme.palette.bottomAppBar).toBe(accent);
  });

  it('gives both themes the same title style', () => {
    for (const theme of [kLightGalleryTheme, kDarkGalleryTheme()]) {
      expect(theme.typography.h6).toMatchObject({ color: '#01579B', fontSize: 20, fontWeight: 600 });
      // Only the start of the font stack is checked; the fallbacks after Roboto may change freely.
      expect(theme.typography.h6.fontFamily).toMatch(/^"NotoSans", Roboto/);
    }
  });

  // `as const` keeps each entry a literal palette key, which the typed `palette[entry]` lookup
  // needs.
  it.each([
    ['keyboardBar', '#5C6BC0'],
    ['addNoteButton', { main: '#5C6BC0', hover: '#4F5DB0' }],
    ['failure', '#F44336'],
    ['cancelButton', '#757575'],
    ['loginButton', '#2E7D32'],
    ['deleteButton', '#FF5252'],
    ['whiteButtonHover', '#f2f2f2'],
  ] as const)('%s is the same colour in light and dark', (entry, colour) => {
    expect(kLightGalleryTheme.palette[entry]).toEqual(colour);
    expect(kDarkGalleryTheme().palette[entry]).toEqual(colour);
  });

  it('picks the theme for the night-mode flag', () => {
    // `toBe` compares identity, so this also requires the dark theme to be built once and reused.
    expect(themeFor(true)).toBe(kDarkGalleryTheme());
    expect(themeFor(false)).toBe(kLightGalleryTheme);
  });
});
