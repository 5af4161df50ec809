// @vitest-environment node
// Rendered as the build renders it: on the server, where Emotion writes each style inline.
import { describe, expect, it } from 'vitest';
import { prerenderCalculatorPages, prerenderPage, stylesMissingFrom } from './prerender';

const tag = (ids: string, css: string) => `<style data-emotion="css ${ids}">${css}</style>`;

describe('stylesMissingFrom', () => {
  it('keeps each style the home page lacks once, in the order the pages use them', () => {
    const home = `<div>${tag('a', '.css-a{}')}<p class="css-a"></p></div>`;
    const pages = [
      `${tag('a', '.css-a{}')}${tag('c', '.css-c{}')}${tag('d spin', '.css-d{}@keyframes spin{}')}`,
      `${tag('c', '.css-c{}')}${tag('a e', '.css-a{}.css-e{}')}<style data-emotion="css-global x">body{}</style>`,
    ];
    expect(stylesMissingFrom(home, pages)).toBe(tag('c d spin e', '.css-c{}.css-d{}@keyframes spin{}.css-a{}.css-e{}'));
  });

  it('gives nothing when the home page has every style already', () => {
    expect(stylesMissingFrom(tag('a b', '.css-a{}.css-b{}'), [tag('b', '.css-b{}')])).toBe('');
  });
});

const classesOf = (markup: string) =>
  // "css-0" is Emotion's name for no style at all: nothing to insert.
  [...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) =>
    names!.split(' ').filter((name) => name.startsWith('css-') && name !== 'css-0'),
  );

describe('the pre-rendered home page', () => {
  it('carries in the head a style for every class the home page and each calculator page use', async () => {
    const drawn = await prerenderPage();
    expect(drawn).not.toBeNull();
    const { body: home, styles } = drawn!;
    expect(home).toMatch(/^<div data-prerendered hidden>.*<\/div><template data-prerendered-end><\/template>$/s);
    // Left in the page, Emotion would move them at start, and the app's render would not find them there.
    expect(home).not.toMatch(/<style data-emotion="css /);
    const styled = new Set([...styles.matchAll(/data-emotion="css ([^"]+)"/g)].flatMap(([, ids]) => ids!.split(' ')));
    const pages = [home, ...(await prerenderCalculatorPages())];
    expect(pages).toHaveLength(6);
    for (const page of pages) {
      const used = classesOf(page);
      expect(used.length).toBeGreaterThan(20);
      expect(used.filter((name) => !styled.has(name.slice('css-'.length)))).toEqual([]);
    }
  });
});
