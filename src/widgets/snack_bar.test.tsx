/*
 * Checks the snack bar in two parts: the bar alone, with a spy counting its requests to close, and
 * the bar together with the hook that holds the current message. Tests about duration run on fake
 * timers, moved forward through `pass`, while those that need real user input keep the real clock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kLightGalleryTheme } from '../styles/theme';
import { loadSnackBar } from '../testing/snack_bar';
import { SnackBar, kSnackBarMs, useSnackBarMessage, type SnackBarProps } from './snack_bar';

// Loaded before any test switches to fake timers, so the bar is already there when the clock is
// faked.
beforeAll(loadSnackBar);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advances in steps of at most 250 ms, each in its own act, so React can render and start new
 * timers in between. A call with 3900 makes fifteen full steps and one of 150.
 */
const pass = async (ms: number) => {
  for (let left = ms; left > 0; left -= 250) await act(() => vi.advanceTimersByTimeAsync(Math.min(250, left)));
};

/**
 * `onClose` is only a spy and `open` stays true, so the bar asks to close but is never closed by
 * its parent. Props given by a test override the defaults.
 */
function renderBar(props: Partial<SnackBarProps> = {}) {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={kLightGalleryTheme}>
      <button type="button">elsewhere</button>
      <SnackBar open onClose={onClose} message="Could not launch mailto:x" {...props} />
    </ThemeProvider>,
  );
  return onClose;
}

describe('SnackBar', () => {
  it.each([
    ['an alert', {}, 'alert', null],
    ['polite news', { polite: true }, 'status', 'polite'],
  ] as const)('tells %s', (_label, props, role, live) => {
    renderBar(props);
    const bar = screen.getByRole(role);
    expect(bar).toHaveTextContent('Could not launch mailto:x');
    // The alert carries no aria-live of its own, as that role already implies an assertive
    // announcement.
    expect(bar.getAttribute('aria-live')).toBe(live);
  });

  it('asks to close after 4 s, not before', async () => {
    vi.useFakeTimers();
    const onClose = renderBar();
    // Stops 100 ms short of the limit; the next 200 ms cross it.
    await pass(kSnackBarMs - 100);
    expect(onClose).not.toHaveBeenCalled();
    await pass(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays up when the user taps elsewhere; Escape puts it away', async () => {
    const onClose = renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('as a banner: the icon is hidden from screen readers, and the background is the theme colour behind white text', () => {
    renderBar({ banner: { trailing: <svg data-testid="icon" />, background: 'failure' } });
    const bar = screen.getByRole('alert');
    expect(screen.getByTestId('icon').parentElement).toHaveAttribute('aria-hidden', 'true');
    // 'failure' is a colour name looked up in the theme, so this needs the ThemeProvider around
    // the bar.
    expect(getComputedStyle(bar)).toMatchObject({ backgroundColor: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)' });
  });
});

/**
 * Keyed by id, so showing the same text again mounts a new bar with a fresh timer. `hide` gets the
 * id of the bar that asked to close.
 */
function Messages() {
  const { current, show, hide } = useSnackBarMessage<string>();
  return (
    <>
      <button type="button" onClick={() => show('Logging In...')}>
        submit
      </button>
      {current && <SnackBar key={current.id} open={current.open} onClose={() => hide(current.id)} message={current.value} />}
    </>
  );
}

describe('useSnackBarMessage', () => {
  it('a message shown again replaces the one showing with its own 4 s', async () => {
    vi.useFakeTimers();
    render(<Messages />);
    const submit = screen.getByRole('button', { name: 'submit' });
    // A direct click inside act, because userEvent waits on timers between its actions and would
    // stall on the fake clock.
    act(() => submit.click());
    await pass(3000);
    act(() => submit.click());
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The first bar's time is up; the second has a second left.
    await pass(2000);
    // At 5000 ms in total the first bar's limit of 4000 has passed, but the second, shown at 3000,
    // runs until 7000. The last step reaches 7500, leaving time for it to disappear.
    expect(screen.getByRole('alert')).toHaveTextContent('Logging In...');
    await pass(2500);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
