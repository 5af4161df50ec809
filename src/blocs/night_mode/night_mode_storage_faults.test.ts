// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/settings';
import type { StorageNotice } from '../../platform/storage_fault';
import { captureLogPerTest } from '../../testing/log_capture';
import { settle } from '../../testing/settle';
import { FaultyStorage } from '../../testing/storage_faults';
import { NightModeBloc, kNightModeNotSavedMessages } from './night_mode_bloc';
import { ChangeNightMode, GetNightModeState } from './night_mode_event';

const log = captureLogPerTest();
/**
 * Renewed before each test. The table's inject functions read this variable only when called, so
 * they act on the storage of the running test.
 */
let storage: FaultyStorage;
beforeEach(() => {
  storage = new FaultyStorage();
  // The settings work on the very object the test holds, so a test can fill it halfway through and
  // inspect what was really written.
  SharedPreferences.setStorageSource(() => storage);
});
afterEach(() => SharedPreferences.setStorageSource(undefined));

/**
 * Subscribes before any event is added: the notices come from a plain `Subject`, which replays
 * nothing, so a later subscriber would miss the earlier ones.
 */
function start() {
  const bloc = new NightModeBloc({ print: log.print });
  const notices: StorageNotice[] = [];
  bloc.storageNotices.subscribe((n) => notices.push(n));
  return { bloc, notices };
}

describe('night mode under storage faults', () => {
  it.each([
    ['localStorage is missing', () => SharedPreferences.setStorageSource(() => undefined), 'unavailable'],
    [
      'reading localStorage throws',
      () =>
        SharedPreferences.setStorageSource(() => {
          // Merely accessing localStorage can throw when the browser bars it, and that has to
          // count as unavailable, the same as a store that is missing.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
      'unavailable',
    ],
    ['the saved value is not JSON', () => storage.setItem('quorix.night_mode', '{oops'), 'corrupt'],
    ['the saved value is a text', () => storage.setItem('quorix.night_mode', '"dark"'), 'corrupt'],
  ] as const)('starts light and says why when %s', async (_c, inject, kind) => {
    inject();
    const { bloc, notices } = start();
    bloc.add(new GetNightModeState());
    await settle();
    expect([bloc.state, bloc.nightMode]).toEqual([false, false]);
    // Looking the message up by kind works for these reads because the rows give only
    // 'unavailable' or 'corrupt'; a read failing with another kind gets the corrupt text too.
    expect(notices.map((n) => [n.kind, n.message])).toEqual([[kind, kNightModeNotSavedMessages[kind]]]);
    expect(bloc.storageNotice).toBe(notices[0]);
    // The read throws instead of yielding, so no state change is logged.
    expect(log.lines.filter((l) => l.startsWith('Transition'))).toEqual([]);
  });

  it('does not flip when the setting cannot be saved for quota, keeps the stored value, and says so each time', async () => {
    // Written while there is still room, so that the read below can make the state dark.
    await (await SharedPreferences.getInstance()).setInt('night_mode', 1);
    const { bloc, notices } = start();
    bloc.add(new GetNightModeState());
    await settle();
    expect(bloc.state).toBe(true);
    storage.full = true;
    // Both flips start from dark and try to store 0. Each fails before `nightMode` changes, so the
    // second attempts the same write and gives a notice of its own; only 'unavailable' is limited
    // to one.
    bloc.add(new ChangeNightMode());
    bloc.add(new ChangeNightMode());
    await settle();
    expect([bloc.state, bloc.nightMode]).toEqual([true, true]);
    expect(notices.map((n) => n.message)).toEqual([kNightModeNotSavedMessages.quota, kNightModeNotSavedMessages.quota]);
    expect(storage.getItem('quorix.night_mode')).toBe('1');
    expect(log.lines.some((l) => l.startsWith('Saving night_mode'))).toBe(false);

    storage.full = false;
    bloc.add(new ChangeNightMode());
    await settle();
    // With room again the flip stores 0 and turns the state light, and the successful save clears
    // the notice.
    expect([bloc.state, bloc.storageNotice]).toEqual([false, null]);
    expect(storage.getItem('quorix.night_mode')).toBe('0');
  });

  it('switches for the session when there is no settings store at all, and says so once', async () => {
    SharedPreferences.setStorageSource(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const { bloc, notices } = start();
    // The read reports 'unavailable' first, so both flips find `storageNotice` already of that
    // kind and stay silent: three failures, one notice.
    bloc.add(new GetNightModeState());
    bloc.add(new ChangeNightMode());
    await settle();
    expect([bloc.state, bloc.nightMode]).toEqual([true, true]);
    bloc.add(new ChangeNightMode());
    await settle();
    expect([bloc.state, bloc.nightMode]).toEqual([false, false]);
    expect(notices.map((n) => n.message)).toEqual([kNightModeNotSavedMessages.unavailable]);
    expect(bloc.storageNotice).toBe(notices[0]);
    expect(log.lines.some((l) => l.startsWith('Saving night_mode'))).toBe(false);
  });

  it('flips over an unreadable saved value once the user chooses, replacing it with a good one', async () => {
    storage.setItem('quorix.night_mode', '{oops');
    const { bloc } = start();
    bloc.add(new GetNightModeState());
    // A flip does not look at the saved text. It takes the opposite of `nightMode`, still false
    // after the failed read, and so writes 1 over it.
    bloc.add(new ChangeNightMode());
    await settle();
    expect(bloc.state).toBe(true);
    expect(storage.getItem('quorix.night_mode')).toBe('1');
  });
});

describe('night mode over a full store', () => {
  it.each([
    ['dark saved', '1', true],
    ['light saved', '0', false],
    ['nothing saved', null, false],
  ] as const)('still reads the choice when %s, and says nothing', async (_c, saved, dark) => {
    if (saved !== null) storage.setItem('quorix.night_mode', saved);
    // Set only after the value is in place, since a full store refuses writes but goes on
    // answering reads.
    storage.full = true;
    const { bloc, notices } = start();
    bloc.add(new GetNightModeState());
    await settle();
    expect([bloc.state, bloc.nightMode]).toEqual([dark, dark]);
    expect(notices).toEqual([]);
    expect(bloc.storageNotice).toBeNull();
  });

  it('reports only the write that fails, and keeps the saved choice', async () => {
    storage.setItem('quorix.night_mode', '1');
    storage.full = true;
    const { bloc, notices } = start();
    bloc.add(new GetNightModeState());
    bloc.add(new ChangeNightMode());
    await settle();
    expect(bloc.state).toBe(true);
    // The read finds 1 and gives no notice. The flip then tries to store 0, is refused and yields
    // the unchanged true, which leaves a single quota notice.
    expect(notices.map((n) => [n.kind, n.message])).toEqual([['quota', kNightModeNotSavedMessages.quota]]);
    expect(storage.getItem('quorix.night_mode')).toBe('1');
  });

  it('never says a read "could not be saved"', async () => {
    const bloc = new NightModeBloc({
      settings: () => Promise.reject(new TypeError('reader broke')),
      print: log.print,
    });
    const notices: StorageNotice[] = [];
    bloc.storageNotices.subscribe((n) => notices.push(n));
    bloc.add(new GetNightModeState());
    await settle();
    expect(bloc.state).toBe(false);
    // Kind and message differ here: the error keeps the kind 'failed', but because it came from a
    // read, `noticeFor` picks the corrupt text instead of the one about saving.
    expect(notices.map((n) => [n.kind, n.message])).toEqual([['failed', kNightModeNotSavedMessages.corrupt]]);
  });
});
