/*
 * Renders a real Navigator over a two-page controller to check pages prepared ahead of navigation.
 * A prepared page must stay hidden and inactive until pushed, then be shown without being rebuilt,
 * and it must vanish if discarded.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorController } from './navigator_controller';
import { PageRoute, type RouteSettings } from './route';

afterEach(cleanup);

/** A page that counts how often it is built from scratch and how often its effects start. */
function make() {
  const counts = { built: 0, effects: 0 };
  function Notes() {
    // The initialiser runs once per mounted instance, so the number in the text tells which
    // instance is on screen.
    const [builtAs] = useState(() => ++counts.built);
    useEffect(() => {
      counts.effects++;
    }, []);
    return <p>notes page {builtAs}</p>;
  }
  const controller = new NavigatorController(
    (s: RouteSettings) => new PageRoute(() => (s.name === '/notes' ? <Notes /> : <p>home page</p>), s),
    '/',
  );
  render(<Navigator controller={controller} syncWithHistory={false} />);
  return { controller, counts };
}

describe('Navigator with a page built ahead', () => {
  it('builds it hidden, off the stack and without its effects, then shows that same page when it is pushed', async () => {
    const { controller, counts } = make();
    act(() => controller.prepare('/notes'));
    // The hidden page is rendered at low priority, so its build has to be waited for.
    await waitFor(() => expect(counts.built).toBe(1));
    const ahead = screen.getByText('notes page 1', { selector: 'p' });
    expect(ahead).not.toBeVisible();
    expect(counts.effects).toBe(0);
    // Only the home page counts here: a page built ahead carries no data-route until it is on the
    // stack.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(screen.getByText('home page')).toBeVisible();

    act(() => void controller.pushReplacementNamed('/notes'));
    expect(screen.getByText('notes page 1')).toBeVisible();
    expect(screen.queryByText('home page')).toBeNull();
    // A second build would show "notes page 2" and raise built to 2; the effect runs only now that
    // the page is shown.
    expect(counts).toEqual({ built: 1, effects: 1 });
    expect([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual(['/notes']);
  });

  it('a dropped page leaves the page, and a push without one builds its page then', () => {
    const { controller, counts } = make();
    act(() => controller.prepare('/notes'));
    act(() => controller.discardPrepared());
    expect(screen.queryByText(/notes page/)).toBeNull();
    act(() => void controller.pushNamed('/notes'));
    expect(screen.getByText(/notes page/)).toBeVisible();
    // Had the discarded page run its effect as well, this would be 2.
    expect(counts.effects).toBe(1);
  });
});
