/*
 * Checks the storage notice bar and the hook that feeds it by rendering them and finding the bar
 * by its status role. The bar's tests run on fake timers moved by `pass`; the hook's test reads
 * the text right after a render or an emission. Told notices are remembered per object beyond
 * unmounting, so each test builds its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { StorageNotice } from '../platform/storage_fault';
import {
  StorageNoticeSnackBar,
  useStorageNotices,
  type StorageNoticeSource,
} from './storage_notice_snack_bar';
import { kSnackBarMs } from './snack_bar';
import { loadSnackBar } from '../testing/snack_bar';

// Snack bars load on first use; load them up front for tests on fake timers.
beforeAll(loadSnackBar);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const text = 'The favorite could not be saved: the storage of this device is full.';
/**
 * Gives null when no bar is up and throws when two are, so it also checks that a new bar replaces
 * the old.
 */
const shown = () => screen.queryByRole('status');
// In steps: a bar that closes leaves after its exit transition, which starts only once the close is rendered.
const pass = async (ms: number) => {
  // 3900 ms runs as fifteen steps of 250 and one of 150.
  for (let left = ms; left > 0; left -= 250) await act(() => vi.advanceTimersByTimeAsync(Math.min(250, left)));
};

describe('StorageNoticeSnackBar', () => {
  it('tells a notice in a polite status region for 4 s, and the same notice never again', async () => {
    vi.useFakeTimers();
    const notice = new StorageNotice('quota', text);
    const view = render(<StorageNoticeSnackBar notice={notice} />);
    expect(shown()).toHaveTextContent(text);
    expect(shown()).toHaveAttribute('aria-live', 'polite');
    await pass(kSnackBarMs - 100);
    expect(shown()).not.toBeNull();
    // Ends at 4900 ms, leaving 900 ms after the close for the exit transition.
    await pass(1000);
    expect(shown()).toBeNull();

    // A page built again over the same state does not repeat it.
    view.unmount();
    render(<StorageNoticeSnackBar notice={notice} />);
    expect(shown()).toBeNull();
  });

  it('a repeated failure, with the same text, is told again with its own 4 s', async () => {
    vi.useFakeTimers();
    const view = render(<StorageNoticeSnackBar notice={new StorageNotice('quota', text)} />);
    await pass(3000);
    // A new object gets a new id, so the bar remounts with a fresh timer; 3000 ms later the first
    // would have closed.
    view.rerender(<StorageNoticeSnackBar notice={new StorageNotice('quota', text)} />);
    await pass(3000);
    expect(shown()).toHaveTextContent(text);
    // Null hides nothing: the bar runs out its own time, 3000 + 2000 ms.
    view.rerender(<StorageNoticeSnackBar notice={null} />);
    await pass(2000);
    expect(shown()).toBeNull();
  });
});

function Follow({ source }: { source: StorageNoticeSource }) {
  return <StorageNoticeSnackBar notice={useStorageNotices(source)} />;
}

describe('useStorageNotices', () => {
  it('starts from the notice the source kept, then follows the new ones', () => {
    const notices = new Subject<StorageNotice>();
    const source = { storageNotice: new StorageNotice('unavailable', 'kept before'), storageNotices: notices };
    render(<Follow source={source} />);
    expect(shown()).toHaveTextContent('kept before');
    act(() => notices.next(new StorageNotice('quota', 'a new one')));
    expect(shown()).toHaveTextContent('a new one');
  });
});
