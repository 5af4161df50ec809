import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { PageRoute, type RouteSettings } from './route';

const names = (c: NavigatorController) => c.stack.map((r) => r.name ?? (r.kind === 'dialog' ? 'dialog' : 'unnamed'));
const make = () => new NavigatorController((s: RouteSettings) => new PageRoute(() => null, s), '/');

describe('NavigatorController', () => {
  it('pushes, replaces and pops with results', async () => {
    const c = make();
    const result = c.pushNamed('/notes');
    c.pushReplacementNamed('/home');
    expect(names(c)).toEqual(['/', '/home']);
    expect(await result).toBeUndefined();
    const pushed = c.push(new PageRoute(() => null));
    c.pop('done');
    expect(await pushed).toBe('done');
    expect(names(c)).toEqual(['/', '/home']);
  });

  it('clears the whole stack, dialogs included, before pushing', () => {
    const c = make();
    c.pushNamed('/notes');
    c.push(new PageRoute(() => null, {}, 'dialog'));
    c.pushNamedAndRemoveUntil('/login');
    expect(names(c)).toEqual(['/login']);
  });

  it('never pops the root page', () => {
    const c = make();
    expect(c.pop()).toBe(false);
    expect(names(c)).toEqual(['/']);
  });

  it('asks will-pop guards before the back button pops', async () => {
    const c = make();
    c.pushNamed('/addNoteDetails');
    let allow = false;
    c.top.willPopCallbacks.add(() => allow);
    expect(await c.maybePop()).toBe(false);
    expect(names(c)).toEqual(['/', '/addNoteDetails']);
    allow = true;
    expect(await c.maybePop()).toBe(true);
    expect(names(c)).toEqual(['/']);
  });

  it('keeps a dialog that may not be dismissed', async () => {
    const c = make();
    c.push(new PageRoute(() => null, {}, 'dialog', false));
    expect(await c.maybePop()).toBe(false);
    expect(c.stack).toHaveLength(2);
  });
});
