/**
 * The page's background in each theme, for what paints the page before the themes are built (the
 * page's inline script). The dark one is the standard dark theme's own.
 */
export const kPageBackground = { light: '#FFFFFF', dark: '#121212' } as const;
