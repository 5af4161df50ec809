/*
 * Checks which links can be launched and how each kind opens: web links through the host's open,
 * mail links through its assign. A fake host takes the browser's place and is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launch, launchURL, setUrlLauncherHost } from './url_launcher';

afterEach(() => setUrlLauncherHost(undefined));

/**
 * The value open returns matters: a window means it opened, null stands for a blocked pop-up.
 */
function fakeHost(opened: Window | null = {} as Window) {
  const host = { open: vi.fn(() => opened), assign: vi.fn() };
  setUrlLauncherHost(host);
  return host;
}

describe('url launcher', () => {
  it.each([
    ['https://en.wikipedia.org/wiki/Molar_concentration', true],
    ['http://example.com/', true],
    ['mailto:someone@example.com?subject=QuoRix: Feedback/Request &body=', true],
    ['tel:+123', false],
    ['javascript:alert(1)', false],
    ['/privacy.html', false],
    ['not a link', false],
  ])('can launch %s: %s', async (url, expected) => {
    fakeHost();
    expect(await canLaunch(url)).toBe(expected);
  });

  it('opens web links in a new window and mail links through the location', async () => {
    const host = fakeHost();
    await launch('https://example.com/a');
    await launch('mailto:a@example.com?subject=Hi &body=');
    expect(host.open).toHaveBeenCalledWith('https://example.com/a');
    expect(host.assign).toHaveBeenCalledWith('mailto:a@example.com?subject=Hi &body=');
  });

  // In the second case open would return a window, so the failure must come from the link's kind.
  it.each([
    ['a blocked pop-up', 'https://example.com/', null],
    ['a link of no known kind', 'tel:+123', {} as Window],
  ])('fails with "Could not launch " and the link for %s', async (_label, url, opened) => {
    fakeHost(opened);
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
  });
});
