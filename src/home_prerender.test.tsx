// @vitest-environment node
// Rendered as the build renders it: on the server, where Emotion writes each style inline.
import { describe, expect, it } from 'vitest';
import { prerenderCalculatorPages, stylesMissingFrom } from './home_prerender';

const tag = (ids: string, css: string) => `<style data-emotion="css ${ids}">${css}</style>`;
/**
 * Splits the id list of the first style element: "css d spin" gives d and spin, and no match gives
 * an empty list.
 */
const idsOf = (style: string) => /data-emotion="css ([^"]+)"/.exec(style)?.[1]?.split(' ') ?? [];

describe('stylesMissingFrom', () => {
  it('keeps each style the home page lacks once, in the order the pages use them', () => {
    const home = `<div>${tag('a', '.css-a{}')}<p class="css-a"></p></div>`;
    const pages = [
      `${tag('a', '.css-a{}')}${tag('c', '.css-c{}')}${tag('d spin', '.css-d{}@keyframes spin{}')}`,
      `${tag('c', '.css-c{}')}${tag('a e', '.css-a{}.css-e{}')}<style data-emotion="css-global x">body{}</style>`,
    ];
    // From the first page c, d and spin are new. On the second, c is skipped, while "a e" is taken
    // for e alone; its rules are copied whole, so `.css-a{}` comes along though a is not listed.
    // The `css-global` element does not match the pattern and is left out.
    expect(stylesMissingFrom(home, pages)).toBe(tag('c d spin e', '.css-c{}.css-d{}@keyframes spin{}.css-a{}.css-e{}'));
  });

  it('gives nothing when the home page has every style already', () => {
    expect(stylesMissingFrom(tag('a b', '.css-a{}.css-b{}'), [tag('b', '.css-b{}')])).toBe('');
  });
});

describe('the calculators’ pages drawn at build time', () => {
  it('style every class they use, so opening one makes no style of its own', async () => {
    const pages = await prerenderCalculatorPages();
    expect(pages).toHaveLength(5);
    // With nothing carried, the result lists the ids of all five pages together.
    const styled = new Set(idsOf(stylesMissingFrom('', pages)));
    for (const page of pages) {
      // "css-0" is Emotion's name for no style at all: nothing to insert.
      const used = [...page.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) =>
        names!.split(' ').filter((name) => name.startsWith('css-') && name !== 'css-0'),
      );
      // Without this floor, a page with no classes would pass the next check.
      expect(used.length).toBeGreaterThan(20);
      expect(used.filter((name) => !styled.has(name.slice('css-'.length)))).toEqual([]);
    }
  });
});
