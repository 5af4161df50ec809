/*
 * Checks that a notice is told once, by the note page on top when it comes or by the next one
 * shown after it. Each test lays a page over the list, with both sharing one NoteNotices, tells a
 * notice while the list is covered, then pops the upper page and looks at the list again.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoteNotices } from '../../blocs/notes/note_notices';
import { Navigator, NavigatorController, PageRoute } from '../../platform/navigation';
import { NoteNoticeSnackBar } from './note_notice_snack_bar';

afterEach(cleanup);

/** "My Notes" with a notice host, and a page on top of it that has one (`hosted`) or not. */
function stack(notices: NoteNotices, hosted: boolean): NavigatorController {
  const controller = new NavigatorController(
    () =>
      new PageRoute(
        () => (
          <section aria-label="list">
            <NoteNoticeSnackBar notices={notices} />
          </section>
        ),
        { name: '/notes' },
      ),
    '/notes',
  );
  // Pushed before the render, so the list is covered from the start and becomes current only after
  // the pop.
  void controller.push(
    new PageRoute(
      () => (
        <section aria-label="top">
          {hosted && <NoteNoticeSnackBar notices={notices} />}
        </section>
      ),
      { name: '/top' },
    ),
  );
  render(<Navigator controller={controller} syncWithHistory={false} />);
  return controller;
}

/**
 * Hidden nodes count too: a covered page stays mounted, so a notice told there by mistake is also
 * found.
 */
const shown = (text: string) => screen.queryAllByRole('status', { hidden: true }).filter((node) => node.textContent?.includes(text));

describe('NoteNoticeSnackBar', () => {
  it('tells a notice on the page on top only, and not again once that page is left', async () => {
    const notices = new NoteNotices();
    const controller = stack(notices, true);
    act(() => void notices.tell('Saved on this device.'));
    await waitFor(() => expect(shown('Saved on this device.')).toHaveLength(1));
    expect(screen.getByRole('region', { name: 'top', hidden: true })).toContainElement(shown('Saved on this device.')[0]);

    act(() => controller.pop());
    await waitFor(() => expect(screen.queryByRole('region', { name: 'top', hidden: true })).toBeNull());
    expect(shown('Saved on this device.')).toHaveLength(0);
  });

  it('a notice told while a page without a host is on top is told on the list it returns to', async () => {
    const notices = new NoteNotices();
    const controller = stack(notices, false);
    act(() => void notices.tell('Deleted on this device.'));
    // An absence cannot be waited for, so a stray notice gets 50 ms to appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown('Deleted on this device.')).toHaveLength(0);

    act(() => controller.pop());
    await waitFor(() => expect(shown('Deleted on this device.')).toHaveLength(1));
  });
});
