/*
 * Mounts MainScaffold in a Navigator and checks what presses on the bottom bar, the bulb and the
 * side menu do to the route stack, the events sent and the links opened. Most tests set the user
 * or night flag, mount, press, then compare the controller's stack as a list of names. The blocs
 * are shared singletons, so the setup replaces methods on them with spies, and the teardown puts
 * back the fields that tests assign directly.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { kSignOutFailed, type SignOutOutcome } from '../../blocs/authentication/authentication_bloc';
import { NightModeBloc } from '../../blocs/night_mode/night_mode_bloc';
import { ChangeNightMode } from '../../blocs/night_mode/night_mode_event';
import { NotesBloc } from '../../blocs/notes/notes_bloc';
import { BlocProvider } from '../../platform/bloc';
import { Navigator, NavigatorController, PageRoute, type RouteSettings } from '../../platform/navigation';
import { setUrlLauncherHost } from '../../platform/url_launcher';
import { MainScaffold } from './main_scaffolf';
import { loadSnackBar } from '../../testing/snack_bar';

// Snack bars load on first use; load them up front for tests on fake timers.
beforeAll(loadSnackBar);

/**
 * Builds the route for whatever name is pushed. Names other than '/notes', such as '/home' and
 * '/login', get the same scaffold at index 0, so a test tells destinations apart by route name and
 * not by what is drawn.
 */
function frame(settings: RouteSettings): PageRoute {
  const name = settings.name ?? '/';
  const pageIndex = name === '/notes' ? 1 : 0;
  return new PageRoute(
    () => (
      <MainScaffold
        title={name === '/notes' ? 'My Notes' : 'QUORIX'}
        pageIndex={pageIndex}
        body={<p>body of {name}</p>}
      />
    ),
    { name },
  );
}

/**
 * Returns the controller because the tests judge navigation by its stack. A test that needs a
 * signed-in user or night mode sets it before calling this.
 */
function mount(initial = '/') {
  const controller = new NavigatorController(frame, initial);
  // Provided as the app provides them: the frame reaches both through the providers.
  render(
    <BlocProvider value={AuthenticationBloc.instance}>
      <BlocProvider value={NightModeBloc.instance}>
        <BlocProvider value={NotesBloc.instance}>
          <Navigator controller={controller} syncWithHistory={false} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return controller;
}

/**
 * A route without a name is listed by its kind, so a prompt open over the home page reads ['/',
 * 'dialog'].
 */
const names = (c: NavigatorController) => c.stack.map((r) => r.name ?? r.kind);

/**
 * Events from both spied blocs land in this one list, so an empty list means that neither was sent
 * anything.
 */
let added: unknown[];
beforeEach(() => {
  added = [];
  // The event is recorded but not handled, so a press cannot change the bloc's state. The void
  // keeps push's new length from becoming the return value.
  vi.spyOn(AuthenticationBloc.instance, 'add').mockImplementation((e) => void added.push(e));
  vi.spyOn(NightModeBloc.instance, 'add').mockImplementation((e) => void added.push(e));
  // The session counts as known at once, so presses act on the userId the test has set; the test
  // of a slow restore overrides this.
  vi.spyOn(AuthenticationBloc.instance, 'sessionKnown').mockResolvedValue();
});
afterEach(() => {
  // Unmounts first, so the resets below do not reach a tree that is still on the page.
  cleanup();
  AuthenticationBloc.instance.userId = '';
  NightModeBloc.instance.nightMode = false;
  setUrlLauncherHost(undefined);
});

describe('bottom navigation', () => {
  // Home pressed on '/notes' leaves '/home' alone on the stack, while on '/' it leaves '/'. Signed
  // out, Notes keeps the current page and puts the prompt on top of it.
  it.each([
    { page: '/', signedIn: false, item: 'Home', stack: ['/'] },
    { page: '/notes', signedIn: true, item: 'Home', stack: ['/home'] },
    { page: '/', signedIn: true, item: 'Notes', stack: ['/notes'] },
    { page: '/notes', signedIn: true, item: 'Notes', stack: ['/notes'] },
    { page: '/', signedIn: false, item: 'Notes', stack: ['/', 'dialog'] },
    { page: '/notes', signedIn: false, item: 'Notes', stack: ['/notes', 'dialog'] },
  ])('on $page, signed in $signedIn, $item → $stack', async ({ page, signedIn, item, stack }) => {
    AuthenticationBloc.instance.userId = signedIn ? 'uid-1' : '';
    const controller = mount(page);
    await userEvent.click(screen.getByRole('button', { name: item }));
    // The Notes press waits for the session promise before it navigates, so the stack may change
    // only after the click has returned.
    await waitFor(() => expect(names(controller)).toEqual(stack));
  });

  it.each([
    ['/', 'Home', 'Notes'],
    ['/notes', 'Notes', 'Home'],
  ])('on %s the %s item is marked as the page shown, the %s item is not', (page, shown, other) => {
    AuthenticationBloc.instance.userId = 'uid-1';
    mount(page);
    expect(screen.getByRole('button', { name: shown })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: other })).not.toHaveAttribute('aria-current');
  });

  it('a tap on Notes while the remembered user is restored waits for that user instead of asking to sign in', async () => {
    // A promise runs its executor synchronously, so this is assigned before it is called below;
    // the compiler cannot see that, hence the "!".
    let restored!: () => void;
    vi.spyOn(AuthenticationBloc.instance, 'sessionKnown').mockReturnValue(new Promise<void>((resolve) => (restored = resolve)));
    const controller = mount('/');
    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    // With the session still pending there is neither a new page nor a prompt, which would show
    // here as 'dialog'.
    expect(names(controller)).toEqual(['/']);
    // The id was empty when Notes was pressed, so ending on '/notes' proves that the user is read
    // after the wait.
    AuthenticationBloc.instance.userId = 'uid-1';
    restored();
    await waitFor(() => expect(names(controller)).toEqual(['/notes']));
  });

  it('the sign-in prompt names the problem and Login clears the stack for the sign-in page', async () => {
    const controller = mount('/');
    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    const prompt = await screen.findByRole('dialog', { name: 'Unauthorized User' });
    expect(prompt).toHaveTextContent('Please login to use this feature');
    await userEvent.click(within(prompt).getByRole('button', { name: 'Login' }));
    // Both the prompt and the page beneath it are gone, so nothing is left to go back to.
    expect(names(controller)).toEqual(['/login']);
  });
});

describe('night-mode bulb', () => {
  it.each([false, true])('shows night mode %s and sends exactly one ChangeNightMode', async (night) => {
    NightModeBloc.instance.nightMode = night;
    mount();
    const bulb = screen.getByRole('button', { name: 'night mode' });
    expect(bulb).toHaveAttribute('aria-pressed', String(night));
    // Comparing with the flag checks both ways: the outlined bulb must be there at night and
    // absent by day.
    expect(bulb.querySelector('[data-testid="LightbulbOutlinedIcon"]') !== null).toBe(night);
    await userEvent.click(bulb);
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(ChangeNightMode);
    // Since add is mocked the flag never changes, so the bulb must still show the old state: it
    // follows the bloc, not the press.
    expect(bulb).toHaveAttribute('aria-pressed', String(night));
  });
});

describe('side menu', () => {
  // Looked up anew on each call. Role queries skip elements hidden from assistive technology
  // unless hidden is true, and a closed menu is hidden.
  const menu = () => screen.getByRole('navigation', { name: 'categories menu', hidden: true });
  // Matches only the end of the label, because its beginning changes with the menu's state ("show
  // categories menu" when closed).
  const toggle = () => userEvent.click(screen.getByRole('button', { name: /categories menu$/ }));
  // The menu is built when it is first opened.
  const mountWithMenu = async (initial?: string) => {
    const controller = mount(initial);
    await toggle();
    return controller;
  };

  it.each([
    { signedIn: false, last: 'Sign In' },
    { signedIn: true, last: 'Sign Out' },
  ])('lists its entries (signed in: $signedIn)', async ({ signedIn, last }) => {
    AuthenticationBloc.instance.userId = signedIn ? 'uid-1' : '';
    await mountWithMenu();
    const entries = within(menu())
      .getAllByRole('button', { hidden: true })
      .map((b) => b.textContent);
    expect(entries).toEqual(['QuoRix', 'FeedBack', 'Privacy Policy', last]);
  });

  it('is built on first opening, and hidden from assistive technology while the front layer covers it', async () => {
    mount();
    // As hidden elements are included in the search, null means that the menu is not built yet,
    // not just covered.
    expect(screen.queryByRole('navigation', { name: 'categories menu', hidden: true })).toBeNull();
    await toggle();
    expect(menu().closest('[aria-hidden="true"]')).toBeNull();
    await toggle();
    // Kept once built: closing only covers it again.
    expect(menu().closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'show categories menu' })).toBeInTheDocument();
  });

  it.each([
    { outcome: { signedOut: true } as const, stack: ['/login'], message: null },
    { outcome: { signedOut: false, message: kSignOutFailed } as const, stack: ['/'], message: kSignOutFailed },
    { outcome: { signedOut: false, message: 'Some changes have not reached the cloud yet.' } as const, stack: ['/'], message: 'Some changes have not reached the cloud yet.' },
  ])(
    'Sign Out opens the sign-in page only once signing out succeeded, else tells why ($outcome.signedOut, $message)',
    async ({ outcome, stack, message }) => {
      AuthenticationBloc.instance.userId = 'uid-1';
      // Does nothing until signOut is called, when the mock swaps in the promise's resolver; the
      // test thereby decides when signing out ends.
      let finish: (outcome: SignOutOutcome) => void = () => {};
      const signOut = vi
        .spyOn(AuthenticationBloc.instance, 'signOut')
        .mockImplementation(() => new Promise<SignOutOutcome>((resolve) => (finish = resolve)));
      const controller = await mountWithMenu();
      await userEvent.click(within(menu()).getByRole('button', { name: 'Sign Out', hidden: true }));
      expect(signOut).toHaveBeenCalledTimes(1);
      // Signing out is still pending here, so the page must not have changed yet.
      expect(names(controller)).toEqual(['/']);
      await act(async () => finish(outcome));
      expect(names(controller)).toEqual(stack);
      // With no alert the optional chain gives undefined, which becomes null to match the
      // successful row.
      expect(screen.queryByRole('alert', { hidden: true })?.textContent ?? null).toBe(message);
    },
  );

  it('Sign In replaces the page and sends nothing', async () => {
    const controller = await mountWithMenu();
    await userEvent.click(within(menu()).getByRole('button', { name: 'Sign In', hidden: true }));
    expect(added).toEqual([]);
    expect(names(controller)).toEqual(['/login']);
  });

  it('FeedBack opens a mail link whose subject is percent-encoded', async () => {
    const assign = vi.fn();
    setUrlLauncherHost({ open: () => null, assign });
    await mountWithMenu();
    await userEvent.click(within(menu()).getByRole('button', { name: 'FeedBack', hidden: true }));
    // Lets pending promises settle, so the launch started by the press has run before the checks.
    await act(async () => {});
    expect(assign).toHaveBeenCalledTimes(1);
    const link = assign.mock.calls[0][0] as string;
    // Spaces must be %20 and not "+", and the subject's trailing space counts too: "Request " ends
    // as "Request%20".
    expect(link).toMatch(/^mailto:[^?]+\?subject=QuoRix%3A%20Feedback%2FRequest%20&body=$/);
    // searchParams.get already decodes once; the second decoding changes nothing, as the decoded
    // subject holds no percent sign.
    expect(decodeURIComponent(new URL(link).searchParams.get('subject')!)).toBe('QuoRix: Feedback/Request ');
  });

  it('a link that cannot be opened fails with "Could not launch " and the link', async () => {
    const { _launchURLprivacy } = await import('../backdrop/menu_page');
    // An open that returns null stands for a window the browser did not open, which makes the
    // launch reject.
    setUrlLauncherHost({ open: () => null, assign: vi.fn() });
    await expect(_launchURLprivacy()).rejects.toThrow(/^Could not launch https:\/\/.+\/privacy\.html$/);
  });

  it('the product entry opens the about box; Ok closes only the about box', async () => {
    const controller = await mountWithMenu();
    await userEvent.click(within(menu()).getByRole('button', { name: 'QuoRix', hidden: true }));
    const about = await screen.findByRole('dialog', { name: 'QuoRix' });
    // Compares textContent exactly, because the line breaks and leading and trailing spaces are
    // part of the expected text; toHaveTextContent would collapse them.
    expect(within(about).getByTestId('app-info-text').textContent).toBe(
      '  Version 1.0.0\n\n  Pre-Release version\n\n  Please give us your feedback\n  and help us to impove.\n                ',
    );
    await userEvent.click(within(about).getByRole('button', { name: 'Ok' }));
    expect(names(controller)).toEqual(['/']);
  });
});
