/*
 * Renders the warm-up component under the light theme and checks what it leaves behind: ripple
 * styles in the page, two measured fonts and no markup. Font loading and canvas measuring are
 * replaced by fakes that share a list, so the order of the two steps shows in the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { kLightGalleryTheme } from '../styles/theme';
import { FirstPressWarmUp } from './first_press_warm_up';

const pageStyles = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // jsdom has no font set of its own.
  delete (document as { fonts?: unknown }).fonts;
});

describe('FirstPressWarmUp', () => {
  it('puts the ripple styles in the page and prepares the result line fonts, showing nothing', async () => {
    const loaded: string[] = [];
    const load = vi.fn((font: string) => {
      loaded.push(font);
      return Promise.resolve([]);
    });
    // Configurable, or the `delete` after each test would throw.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    // Each font is measured once its files are in.
    const measured: string[] = [];
    const context = {
      font: '',
      // Reads the font set at the moment of the call; measuring one that `load` was not yet asked
      // for records "not loaded" and fails the match below.
      measureText: () => measured.push(loaded.includes(context.font) ? context.font : 'not loaded'),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    expect(pageStyles()).not.toContain('MuiTouchRipple-child');

    const { container } = render(
      <ThemeProvider theme={kLightGalleryTheme}>
        <FirstPressWarmUp />
      </ThemeProvider>,
    );

    await waitFor(() => expect(pageStyles()).toContain('MuiTouchRipple-child'));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    await waitFor(() => expect(measured).toHaveLength(2));
    expect(measured).toEqual([expect.stringMatching(/^24px Roboto/), expect.stringMatching(/^italic 700 12px Roboto/)]);
    // The second argument is the sample text, which decides the font files fetched when faces are
    // split by character range; the mu must be in it.
    expect(load).toHaveBeenCalledWith(expect.stringMatching(/^italic 700 12px/), expect.stringContaining('\u03BC'));
  });
});
