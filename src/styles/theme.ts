import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { kPageBackground } from './page_background';

declare module '@mui/material/styles' {
  interface Palette {
    /** Stars, the favourites badge and the about box title. */
    accent: Palette['primary'];
    /** Background of the bottom navigation bar. */
    bottomAppBar: string;
    /** What the bottom bar and the menu behind the backdrop are painted with: the bar colour, readable under white text. */
    whiteTextSurface: string;
    /** The keyboard bar over the calculator forms. */
    keyboardBar: string;
    /** The notes list's add button, and its shade under the pointer. */
    addNoteButton: { main: string; hover: string };
    /** The red of failures: the sign-in failure bar and the refused-calculation icon. */
    failure: string;
    /** The fills of the alert dialogs' buttons: backing out, signing in, deleting (also the deleting ring). */
    cancelButton: string;
    loginButton: string;
    deleteButton: string;
    /** The white button of the sign-in start page under the pointer. */
    whiteButtonHover: string;
  }
  interface PaletteOptions {
    accent?: PaletteOptions['primary'];
    bottomAppBar?: string;
    whiteTextSurface?: string;
    keyboardBar?: string;
    addNoteButton?: { main: string; hover: string };
    failure?: string;
    cancelButton?: string;
    loginButton?: string;
    deleteButton?: string;
    whiteButtonHover?: string;
  }
}

declare module '@mui/material/IconButton' {
  interface IconButtonPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/SvgIcon' {
  interface SvgIconPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/Badge' {
  interface BadgePropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    accent: true;
  }
}

const indigo = '#5C6BC0';
const pink = '#E91E63';
// Night mode's pink sits a shade darker under white text and a shade lighter as text on the dark
// background, so both reach a 4.5:1 contrast.
const pinkSurface = '#E0195E';
const pinkText = '#EB3370';
const titleColor = '#01579B';

// Colours that stay the same in night mode.
const fixedColours = {
  keyboardBar: indigo,
  addNoteButton: { main: indigo, hover: '#4F5DB0' },
  failure: '#F44336',
  cancelButton: '#757575',
  loginButton: '#2E7D32',
  deleteButton: '#FF5252',
  whiteButtonHover: '#f2f2f2',
} as const;

const fontStack = ['Roboto', '"Helvetica Neue"', 'Arial', 'sans-serif'].join(', ');

/** Replaces only the title style (MUI's h6, the app bar title size), the same in both themes. */
function _buildTextTheme(typography: ThemeOptions['typography'] = {}): ThemeOptions['typography'] {
  return {
    fontFamily: fontStack,
    ...(typeof typography === 'object' ? typography : {}),
    h6: { color: titleColor, fontFamily: `"NotoSans", ${fontStack}`, fontSize: 20, fontWeight: 600 },
  };
}

/** A title inside an app bar takes the bar's own text colour: the page title colour would vanish on the bar. */
const appBarTitle = { '& .MuiTypography-h6': { color: 'inherit' } } as const;

function rippleOverride(color: string): NonNullable<ThemeOptions['components']>['MuiButtonBase'] {
  return {
    styleOverrides: {
      root: { '& .MuiTouchRipple-child': { backgroundColor: color } },
    },
  };
}

export function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: indigo },
      secondary: { main: '#1B1464' },
      accent: { main: indigo },
      bottomAppBar: indigo,
      whiteTextSurface: indigo,
      ...fixedColours,
    },
    typography: _buildTextTheme(),
    components: {
      MuiButtonBase: rippleOverride('rgba(92, 107, 192, 0.47)'),
      MuiAppBar: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: indigo, color: '#FFFFFF', ...appBarTitle } },
      },
      MuiButton: {
        // Plain text colour on buttons, as a standard light theme has.
        defaultProps: { color: 'inherit' },
        styleOverrides: { root: { minWidth: 88, minHeight: 36 } },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: indigo } } },
      MuiTab: { styleOverrides: { root: { '&.Mui-selected': { color: indigo } } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: indigo } } },
    },
  });
}

export function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      background: { default: kPageBackground.dark },
      primary: { main: pink },
      secondary: { main: 'rgba(233, 30, 99, 0.47)' },
      accent: { main: pink },
      bottomAppBar: pink,
      whiteTextSurface: pinkSurface,
      ...fixedColours,
    },
    typography: _buildTextTheme(),
    components: {
      MuiButtonBase: rippleOverride('rgba(233, 30, 99, 0.47)'),
      MuiAppBar: { defaultProps: { elevation: 2 }, styleOverrides: { root: appBarTitle } },
      MuiButton: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { minWidth: 88, minHeight: 36 } },
        variants: [{ props: { variant: 'text', color: 'primary' }, style: { color: pinkText } }],
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: pink } } },
      MuiTab: { styleOverrides: { root: { '&.Mui-selected': { color: pinkText } } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: pinkSurface } } },
    },
  });
}

export const kLightGalleryTheme: Theme = buildLightTheme();
let darkGalleryTheme: Theme | undefined;

/** The night theme, built the first time night mode is on: most starts never need it. */
export function kDarkGalleryTheme(): Theme {
  return (darkGalleryTheme ??= buildDarkTheme());
}

/** The theme for a night-mode flag. */
export function themeFor(nightMode: boolean): Theme {
  return nightMode ? kDarkGalleryTheme() : kLightGalleryTheme;
}
