/*
 * Checks when start-up work is released and how a page's code reaches the screen. The afterStartUp
 * tests replace idle time, the painted check and the clock with local variables and run each
 * attempt by hand from a queue. The lazyNamed tests use the real scheduling and count the calls to
 * a fake loader.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSuspense, afterStartUp, lazyNamed } from './lazy_page';

afterEach(cleanup);

describe('afterStartUp', () => {
  it.each([
    ['painted before the first idle moment', 0, 1],
    ['painted after three idle moments', 3, 4],
  ])('runs the work once start-up is %s', (_case, unpaintedRounds, expectedRounds) => {
    const idles: (() => void)[] = [];
    let rounds = 0;
    const work = vi.fn();
    afterStartUp(work, {
      idle: (run) => void idles.push(run),
      // The count goes up after the comparison: with 3 unpainted rounds the calls see 0, 1, 2 and
      // then 3, so the fourth passes. The clock stays at 0, so the deadline cannot end the loop
      // instead.
      painted: () => rounds++ >= unpaintedRounds,
      now: () => 0,
    });
    expect(work).not.toHaveBeenCalled();
    while (idles.length > 0) idles.shift()!();
    expect(work).toHaveBeenCalledTimes(1);
    expect(rounds).toBe(expectedRounds);
  });

  it.each([
    ['ten seconds by default', undefined, 10_000],
    ['the time it is given', 3000, 3000],
  ])('gives up waiting for the catalogue after %s', (_case, longestWaitMs, giveUpAt) => {
    const idles: (() => void)[] = [];
    let time = 0;
    const work = vi.fn();
    // An undefined longestWaitMs falls back to the default. The deadline is fixed here, while time
    // is 0: by default an attempt at 9,999 queues another, and the one at 10,000 runs the work.
    afterStartUp(work, { idle: (run) => void idles.push(run), painted: () => false, now: () => time, longestWaitMs });
    time = giveUpAt - 1;
    idles.shift()!();
    expect(work).not.toHaveBeenCalled();
    time = giveUpAt;
    idles.shift()!();
    expect(work).toHaveBeenCalledTimes(1);
    expect(idles).toEqual([]);
  });
});

describe('lazyNamed', () => {
  it('fetches a notes page ahead once the catalogue is painted, then shows it without a spinner', async () => {
    const load = vi.fn(async () => ({ NotesScreen: ({ title }: { title: string }) => <h1>{title}</h1> }));
    const NotesScreen = lazyNamed(load, 'NotesScreen');
    expect(load).not.toHaveBeenCalled();

    const catalogue = document.createElement('ul');
    catalogue.setAttribute('aria-label', 'all calculators');
    catalogue.append(document.createElement('li'));
    document.body.append(catalogue);
    // 3 seconds is well below the 10-second deadline, so a pass shows that the painted row
    // released the fetch.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Lets the loader's promise settle, because the page picks its component only once, on its
    // first render.
    await act(async () => {});

    render(
      <PageSuspense>
        <NotesScreen title="My Notes" />
      </PageSuspense>,
    );
    // Present in the very first commit: no fallback was ever shown.
    expect(screen.getByRole('heading', { name: 'My Notes' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    catalogue.remove();
  });

  it('loads any other page on first use, behind the spinner', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(async () => {
      await arrived;
      return { AuthScreen: () => <p>sign in</p> };
    });
    const AuthScreen = lazyNamed(load, 'AuthScreen');
    render(
      <PageSuspense>
        <AuthScreen />
      </PageSuspense>,
    );
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByText('sign in')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
