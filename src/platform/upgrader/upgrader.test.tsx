/*
 * Exercises the update prompt from the version comparison up to the dialog on screen, using real
 * localStorage and a fixed clock, with the listing look-up replaced by canned answers. The
 * decision tests call an upgrader directly; the component tests mount it under a navigator and
 * read the outcome from the dialog, the route stack and the stored keys. Takeover tests drive the
 * same component through the module-level announcement in update_action. That pending flag, the
 * installed update action and localStorage outlive a single test, so the setup hooks and some
 * tests reset or replace them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Navigator, NavigatorController, PageRoute } from '../navigation';
import { UpgradeAlert } from './upgrade_alert';
import { Upgrader } from './upgrader';
import {
  LocalStorageUpgraderStore,
  kLastTimeAlerted,
  kLastVersionAlerted,
  kUserIgnoredVersion,
} from './upgrader_settings';
import { announceTakeover, claimTakeover, setUpdateAction } from './update_action';
import { compareVersions } from './version';
import { nextTurn } from '../../testing/settle';

const now = new Date('2024-05-10T12:00:00Z');
/**
 * Gives the ISO form the store itself writes. With the fixed clock, 2.9 days ago is
 * 2024-05-07T14:24:00Z.
 */
const daysAgo = (d: number) => new Date(now.getTime() - d * 24 * 3600 * 1000).toISOString();

function makeUpgrader(listing: string | null, installed = '1.0.0') {
  return new Upgrader(
    async () => (listing === null ? null : { version: listing, url: 'https://app.example/' }),
    new LocalStorageUpgraderStore(localStorage),
    () => ({ appName: 'QuoRix', version: installed }),
    () => now,
  );
}

// An announcement made while an offer is on screen is left unclaimed, so the flag can survive a
// test. Claiming it here keeps the next mounted prompt from offering a takeover that belongs to an
// earlier test.
beforeEach(() => {
  localStorage.clear();
  claimTakeover();
});
// Unmounting also unsubscribes the prompt's takeover listener. A prompt left mounted could claim
// the next test's announcement before the prompt under test does.
afterEach(cleanup);

describe('compareVersions', () => {
  // Only the sign is compared, since callers only ask whether the order is above zero. 1.10.0
  // against 1.9.9 needs a numeric comparison of the parts: as text, "1.10.0" would sort first.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['2.0.0-beta', '1.9.0', 1],
  ])('%s vs %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b)!)).toBe(sign));

  // A null order makes isUpdateAvailable false, so an unreadable listing leads to no offer.
  it('refuses unreadable versions', () => expect(compareVersions('latest', '1.0.0')).toBeNull());
});

describe('Upgrader', () => {
  // Age is counted in whole days: 2.9 floors to 2, which is below 3 and too soon, while exactly 3
  // is due. An ignored version blocks only an identical listing, so ignoring 1.1.0 does not
  // silence 1.2.0.
  it.each([
    { case: 'newer listing, never alerted', listing: '1.1.0', stored: {}, offer: true },
    { case: 'same version', listing: '1.0.0', stored: {}, offer: false },
    { case: 'older listing', listing: '0.9.0', stored: {}, offer: false },
    { case: 'no listing', listing: null, stored: {}, offer: false },
    { case: 'ignored this version', listing: '1.1.0', stored: { [kUserIgnoredVersion]: '1.1.0' }, offer: false },
    { case: 'ignored an older version', listing: '1.2.0', stored: { [kUserIgnoredVersion]: '1.1.0' }, offer: true },
    { case: 'alerted 2.9 days ago', listing: '1.1.0', stored: { [kLastTimeAlerted]: daysAgo(2.9) }, offer: false },
    { case: 'alerted 3 days ago', listing: '1.1.0', stored: { [kLastTimeAlerted]: daysAgo(3) }, offer: true },
  ])('$case: offer $offer', async ({ listing, stored, offer }) => {
    // Stored before the first takeOffer, because the upgrader loads its settings once and then
    // works from its own copy.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const upgrader = makeUpgrader(listing);
    expect(await upgrader.takeOffer()).toBe(offer);
  });

  it('offers once per run and records the offer', async () => {
    const upgrader = makeUpgrader('1.1.0');
    expect(await upgrader.takeOffer()).toBe(true);
    // The same instance refuses because it remembers having made the offer; the stored values are
    // for later runs.
    expect(await upgrader.takeOffer()).toBe(false);
    expect(localStorage.getItem(kLastVersionAlerted)).toBe('1.1.0');
    expect(localStorage.getItem(kLastTimeAlerted)).toBe(now.toISOString());
  });

  // With the browser online, a rejected look-up ends the retry loop with no listing. The same
  // rejection while offline would wait and ask again.
  it('treats a failing look-up as no update', async () => {
    const upgrader = new Upgrader(
      () => Promise.reject(new Error('offline')),
      new LocalStorageUpgraderStore(localStorage),
      () => ({ appName: 'QuoRix', version: '1.0.0' }),
    );
    expect(await upgrader.takeOffer()).toBe(false);
  });

  describe('asks only while the browser is online', () => {
    let online: MockInstance<() => boolean>;
    beforeEach(() => {
      online = vi.spyOn(navigator, 'onLine', 'get');
    });
    afterEach(() => online.mockRestore());
    // The flag changes before the event is sent, so code that reads navigator.onLine in response
    // already sees the browser online.
    const backOnline = () => {
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
    };
    const listing = { version: '1.1.0', url: 'https://app.example/' };

    // Each row's answers are used up in order. Starting offline makes no request until the return,
    // then one; losing the network midway makes one failed request, then a second.
    it.each([
      ['offline at start', false, [listing]],
      ['online, but gone offline during the request', true, [new TypeError('Failed to fetch'), listing]],
    ])('%s: asked once the browser is back online, and the offer is made', async (_case, onlineAtStart, answers) => {
      online.mockReturnValue(onlineAtStart);
      const lookup = vi.fn(async () => {
        const answer = answers.shift()!;
        // The browser must read as offline before the error reaches the upgrader, whose catch
        // would otherwise give up with no listing.
        if (answer instanceof Error) {
          online.mockReturnValue(false);
          throw answer;
        }
        return answer;
      });
      const upgrader = new Upgrader(
        lookup,
        new LocalStorageUpgraderStore(localStorage),
        () => ({ appName: 'QuoRix', version: '1.0.0' }),
        () => now,
      );
      // Stays undefined while takeOffer is pending, which tells waiting apart from an answer of
      // false.
      let offered: boolean | undefined;
      void upgrader.takeOffer().then((offer) => (offered = offer));
      await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(onlineAtStart ? 1 : 0));
      // An expected count of zero passes at once, so a further turn gives a premature request or
      // answer the chance to show.
      await nextTurn();
      expect(offered).toBeUndefined();
      backOnline();
      await vi.waitFor(() => expect(offered).toBe(true));
      expect(lookup).toHaveBeenCalledTimes(onlineAtStart ? 2 : 1);
    });
  });
});

describe('UpgradeAlert', () => {
  // The stack holds one page at the start and an open dialog adds a second entry, so a length of 1
  // means the offer has closed.
  function mount(upgrader: Upgrader) {
    const controller = new NavigatorController(
      () =>
        new PageRoute(() => (
          <UpgradeAlert upgrader={upgrader}>
            <p>catalogue</p>
          </UpgradeAlert>
        )),
      '/',
    );
    render(<Navigator controller={controller} syncWithHistory={false} />);
    return controller;
  }

  it('shows the offer over the content and Ignore remembers the version', async () => {
    const controller = mount(makeUpgrader('1.1.0'));
    expect(screen.getByText('catalogue')).toBeInTheDocument();
    // The offer comes after asynchronous start-up and a lazily loaded dialog, so it has to be
    // awaited, unlike the page content.
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(dialog).toHaveTextContent(
      'A new version of QuoRix is available! Version 1.1.0 is now available-you have 1.0.0.Would you like to update it now?',
    );
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['Ignore', 'Later', 'Update Now']);
    await userEvent.click(screen.getByRole('button', { name: 'Ignore' }));
    expect(controller.stack).toHaveLength(1);
    // No wait is needed: ignore reaches setItem before its first suspension.
    expect(localStorage.getItem(kUserIgnoredVersion)).toBe('1.1.0');
  });

  it('Update Now closes the offer and runs the update with the listing address', async () => {
    const update = vi.fn();
    // The default action would navigate the window, so a spy takes its place.
    setUpdateAction(update);
    const controller = mount(makeUpgrader('1.1.0'));
    await userEvent.click(await screen.findByRole('button', { name: 'Update Now' }));
    expect(update).toHaveBeenCalledWith('https://app.example/');
    expect(controller.stack).toHaveLength(1);
    expect(localStorage.getItem(kUserIgnoredVersion)).toBeNull();
  });

  it('Later only closes; the offer cannot be dismissed by Escape', async () => {
    const controller = mount(makeUpgrader('1.1.0'));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    expect(controller.stack).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(controller.stack).toHaveLength(1);
    // Later stores no ignored version. The time saved when the offer was made is what holds back
    // the next one.
    expect(localStorage.getItem(kUserIgnoredVersion)).toBeNull();
  });
});

describe('LocalStorageUpgraderStore where storage is blocked', () => {
  it('is built without touching localStorage, and its calls fail instead, so the prompt starts without settings', async () => {
    // The property read itself throws, as it does where site data is blocked, so even touching
    // window.localStorage fails.
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      const store = new LocalStorageUpgraderStore();
      await expect(store.load()).rejects.toMatchObject({ name: 'SecurityError' });
      // Passing undefined selects the default store, which is therefore also built while storage
      // is blocked.
      const upgrader = new Upgrader(
        async () => null,
        undefined,
        () => ({ appName: 'QuoRix', version: '1.0.0' }),
      );
      // The failed load is swallowed and the empty initial settings stay in use.
      await expect(upgrader.initialize()).resolves.toBeUndefined();
      expect(upgrader.isUpdateAvailable()).toBe(false);
    } finally {
      // Restored even when an assertion fails, or storage would remain blocked for the tests that
      // follow.
      blocked.mockRestore();
    }
  });
});

describe('UpgradeAlert when another tab has taken the update', () => {
  /** The deployed listing as it reads at each look-up: the new build is published after this tab started. */
  function upgraderReading(...listings: string[]) {
    // Listings are handed out in order and the last one repeats. With 1.0.0 and 1.1.0, start-up
    // reads 1.0.0 and every later look-up reads 1.1.0.
    const lookup = vi.fn(async () => ({
      version: listings.length > 1 ? listings.shift()! : listings[0]!,
      url: 'https://app.example/',
    }));
    const upgrader = new Upgrader(
      lookup,
      new LocalStorageUpgraderStore(localStorage),
      () => ({ appName: 'QuoRix', version: '1.0.0' }),
      () => now,
    );
    return { upgrader, lookup };
  }

  function mount(upgrader: Upgrader) {
    const controller = new NavigatorController(
      () =>
        new PageRoute(() => (
          <UpgradeAlert upgrader={upgrader}>
            <input aria-label="Volume" defaultValue="12.5" />
          </UpgradeAlert>
        )),
      '/',
    );
    const view = render(<Navigator controller={controller} syncWithHistory={false} />);
    return { controller, view };
  }

  it('offers the new version over the page, with the listing read afresh, and keeps what was typed', async () => {
    const { upgrader } = upgraderReading('1.0.0', '1.1.0');
    const { controller } = mount(upgrader);
    // Lets the start-up check finish on the old listing, so the dialog that follows can only come
    // from the takeover.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => announceTakeover());
    const offer = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(offer).toHaveTextContent('Version 1.1.0 is now available-you have 1.0.0.');
    // The hidden option lets the query find the field even if the open dialog takes the page out
    // of the accessibility tree.
    expect(screen.getByRole('textbox', { name: 'Volume', hidden: true })).toHaveValue('12.5');
    const update = vi.fn();
    setUpdateAction(update);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(update).toHaveBeenCalledWith('https://app.example/');
    expect(controller.stack).toHaveLength(1);
  });

  it('offers it even when this tab has offered it already or lately', async () => {
    // One day is under the three-day limit, so the ordinary offer is withheld; the takeover offer
    // skips that rule.
    localStorage.setItem(kLastTimeAlerted, daysAgo(1));
    const { upgrader } = upgraderReading('1.1.0');
    mount(upgrader);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => announceTakeover());
    expect(await screen.findByRole('dialog', { name: 'Update App?' })).toBeInTheDocument();
  });

  it('a takeover while no prompt is built is offered by the next one, once', async () => {
    // Nobody is listening yet, so the announcement stays pending until the first prompt subscribes
    // and is called at once.
    act(() => announceTakeover());
    const { upgrader } = upgraderReading('1.0.0', '1.1.0');
    const first = mount(upgrader);
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    first.view.unmount();
    // The listing is now newer, not ignored and has no stored alert time, so only the upgrader's
    // memory of having offered prevents another dialog.
    mount(upgrader);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an offer already on screen serves for the takeover: no second dialog', async () => {
    const { upgrader, lookup } = upgraderReading('1.1.0');
    const { controller } = mount(upgrader);
    // The dialog must be up before the announcement, because the listener stands aside only for a
    // navigator already showing an offer.
    await screen.findByRole('dialog', { name: 'Update App?' });
    act(() => announceTakeover());
    await act(async () => {});
    expect(controller.stack).toHaveLength(2);
    // A single look-up shows that the takeover path stopped before reading the listing again.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the listing names no newer version', async () => {
    const { upgrader } = upgraderReading('1.0.0');
    mount(upgrader);
    // The takeover is claimed and the listing read again, but 1.0.0 equals the installed version,
    // so even this path makes no offer.
    act(() => announceTakeover());
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
