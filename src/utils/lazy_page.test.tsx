/*
 * Drives lazily loaded pages with promises released by hand, so each test decides when start-up
 * ends or a chunk arrives and can check the state just before. The gate is shared module state, so
 * its due condition is set before the warm page is made.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSuspense, aheadOfNeed, lazyNamed } from './lazy_page';

afterEach(cleanup);

describe('lazyNamed', () => {
  it('fetches a notes page ahead once start-up is over, then shows it without a spinner', async () => {
    let startUpOver!: () => void;
    const over = new Promise<void>((resolve) => (startUpOver = resolve));
    aheadOfNeed.dueWhen(() => over);
    const load = vi.fn(async () => ({ NotesScreen: ({ title }: { title: string }) => <h1>{title}</h1> }));
    const NotesScreen = lazyNamed(load, 'NotesScreen');
    // Gives a premature fetch time to show itself; checked at once, the next line would pass even
    // if the gate were ignored.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(load).not.toHaveBeenCalled();

    startUpOver();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the module's promise settle, so the page counts as loaded; rendered earlier, it would
    // choose the lazy component and suspend.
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
