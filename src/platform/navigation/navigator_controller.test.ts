/*
 * Runs the page stack through real controllers whose route factory wraps whatever settings it is
 * handed, so a page carries the name it was pushed under and the stack can be compared as a list
 * of names. Each test builds its own controller, which starts with '/' as its root. The nested
 * group uses a factory that consults a mutable session, so a test can change the guard's answer
 * between preparing a page and pushing it.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { PageRoute, type RouteSettings } from './route';

/**
 * A name wins over the kind, so a dialog pushed with a name would be listed by that name.
 */
const names = (c: NavigatorController) => c.stack.map((r) => r.name ?? (r.kind === 'dialog' ? 'dialog' : 'unnamed'));
const make = () => new NavigatorController((s: RouteSettings) => new PageRoute(() => null, s), '/');

describe('NavigatorController', () => {
  it('pushes, replaces and pops with results', async () => {
    const c = make();
    const result = c.pushNamed('/notes');
    c.pushReplacementNamed('/home');
    expect(names(c)).toEqual(['/', '/home']);
    // Replacing a page completes its promise with undefined; without that this await would never
    // settle.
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
    // With no `keep` given every route is refused, so the root goes as well: three entries shrink
    // to none before '/login' is added.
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
    // The guard reads `allow` when it is called, so flipping the variable below changes the answer
    // of the same registered callback.
    c.top.willPopCallbacks.add(() => allow);
    expect(await c.maybePop()).toBe(false);
    expect(names(c)).toEqual(['/', '/addNoteDetails']);
    allow = true;
    expect(await c.maybePop()).toBe(true);
    expect(names(c)).toEqual(['/']);
  });

  it('keeps a dialog that may not be dismissed', async () => {
    const c = make();
    // The last argument is `barrierDismissible`; when false, maybePop refuses a dialog before
    // asking any guard.
    c.push(new PageRoute(() => null, {}, 'dialog', false));
    expect(await c.maybePop()).toBe(false);
    expect(c.stack).toHaveLength(2);
  });

  describe('a page built ahead', () => {
    // A table with a guard: '/notes' is refused (gives '/') while nobody is signed in.
    const guarded = () => {
      // The factory closes over this object, so tests must change its property rather than replace
      // the object.
      const session = { signedIn: true };
      const c = new NavigatorController(
        (s: RouteSettings) => new PageRoute(() => null, s.name === '/notes' && !session.signedIn ? { name: '/' } : s),
        '/',
      );
      return { c, session };
    };

    it('is taken by the next push of its name without arguments, whichever push it is, and only once', () => {
      for (const push of [
        (c: NavigatorController) => c.pushNamed('/notes'),
        (c: NavigatorController) => c.pushReplacementNamed('/notes'),
        (c: NavigatorController) => c.pushNamedAndRemoveUntil('/notes'),
      ]) {
        const { c } = guarded();
        c.prepare('/notes');
        const prepared = c.getPrepared();
        expect(prepared?.name).toBe('/notes');
        void push(c);
        // Compared by identity: the factory also builds a page during this push to consult the
        // guard, and that one is dropped in favour of the prepared page.
        expect(c.top).toBe(prepared);
        expect(c.getPrepared()).toBeNull();
        c.pushReplacementNamed('/notes');
        expect(c.top).not.toBe(prepared);
      }
    });

    it('is not taken by a push with arguments or of another name; another name leaves it ready', () => {
      const { c } = guarded();
      c.prepare('/notes');
      const prepared = c.getPrepared();
      void c.pushNamed('/home');
      expect(c.getPrepared()).toBe(prepared);
      // Same name but with arguments: the prepared page lacks them, so it is discarded and the
      // newly built one is shown.
      void c.pushNamed('/notes', { id: 'n1' });
      expect(c.top).not.toBe(prepared);
      expect(c.top.settings.arguments).toEqual({ id: 'n1' });
      expect(c.getPrepared()).toBeNull();
    });

    it('follows the guard of the moment: refused ahead, nothing is built; refused at the push, the refusal wins', () => {
      const { c, session } = guarded();
      session.signedIn = false;
      c.prepare('/notes');
      expect(c.getPrepared()).toBeNull();
      session.signedIn = true;
      c.prepare('/notes');
      const prepared = c.getPrepared();
      session.signedIn = false;
      // The guard now answers '/', which takes the place of the only entry; the prepared page is
      // cleared because it matches the name asked for.
      c.pushReplacementNamed('/notes');
      expect(c.top).not.toBe(prepared);
      expect(names(c)).toEqual(['/']);
      expect(c.getPrepared()).toBeNull();
    });

    it('is dropped on demand, by name or at all, and every change is told to the listeners', () => {
      const { c } = guarded();
      let told = 0;
      c.subscribe(() => told++);
      c.prepare('/notes');
      // Already prepared under this name, so it returns early: no second build and no notice.
      c.prepare('/notes');
      expect(told).toBe(1);
      c.discardPrepared('/home');
      expect(c.getPrepared()).not.toBeNull();
      c.discardPrepared('/notes');
      expect(c.getPrepared()).toBeNull();
      c.prepare('/home');
      c.discardPrepared();
      expect(c.getPrepared()).toBeNull();
      // Two prepares that built a page and two discards that dropped one make 4; the discard of
      // '/home' matched nothing and stayed silent.
      expect(told).toBe(4);
      expect(names(c)).toEqual(['/']);
    });
  });
});
