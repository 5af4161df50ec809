/*
 * Drives the keyboard bar through real focus and blur events on one field, with fake timers
 * deciding when the delayed hide may run. One test lets that hide finish, the other unmounts while
 * it still waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FocusNode } from './focus_node';
import { KeyboardActions, useKeyboardActionsConfig } from './keyboard_actions';

/**
 * The smallest form the bar can serve: the same node goes into the configuration and onto the
 * input, which is how a focus event is matched to its entry.
 */
function Field({ node }: { node: FocusNode }) {
  useKeyboardActionsConfig(() => ({ actions: [{ focusNode: node }] }));
  return <input aria-label="Volume" ref={node.attach} />;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('KeyboardActions', () => {
  it('shows the bar while its field has the focus and hides it once the focus has left', async () => {
    vi.useFakeTimers();
    render(
      <KeyboardActions>
        <Field node={new FocusNode()} />
      </KeyboardActions>,
    );
    act(() => screen.getByLabelText('Volume').focus());
    expect(screen.getByRole('toolbar', { name: 'Keyboard actions' })).toBeVisible();
    act(() => screen.getByLabelText('Volume').blur());
    // The hide waits for a paint, but at most 100 ms, so 200 ms is enough either way.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByRole('toolbar', { name: 'Keyboard actions' })).toBeNull();
  });

  it('a hide still waiting when the bar goes reads nothing of the page, which may be gone too', async () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <KeyboardActions>
        <Field node={new FocusNode()} />
      </KeyboardActions>,
    );
    act(() => screen.getByLabelText('Volume').focus());
    act(() => screen.getByLabelText('Volume').blur());
    unmount();
    // A test's page is torn down right after it ends; a page leaving drops its document alike.
    const read = vi.fn();
    // Stubbed only after the unmount, which still needs the real document. Any property read from
    // here on is recorded.
    vi.stubGlobal('document', new Proxy({}, { get: (_target, name) => read(name) }));
    await vi.advanceTimersByTimeAsync(200);
    expect(read).not.toHaveBeenCalled();
  });
});
