/*
 * Exercises `NightModeBloc` over localStorage: reading the stored number, flipping it, and
 * carrying on when the value or the store cannot be used. Events go in through `add`, `settle`
 * lets the queued work finish, and then the state, the stored integer and the logged lines are
 * compared. The tests share the browser's storage and its source, so both are put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../platform/settings';
import { blocTest, runBlocTest } from '../../testing/bloc_test';
import { captureLogPerTest } from '../../testing/log_capture';
import { settle } from '../../testing/settle';
import { NightModeBloc } from './night_mode_bloc';
import { ChangeNightMode, GetNightModeState } from './night_mode_event';

describe('NightModeBloc', () => {
  const log = captureLogPerTest();
  // A new machine per test, not `NightModeBloc.instance`, whose `nightMode` and `storageNotice`
  // would carry over from one test to the next.
  const make = () => new NightModeBloc({ print: log.print });
  const stored = async () => (await SharedPreferences.getInstance()).getInt('night_mode');
  afterEach(() => {
    localStorage.clear();
    SharedPreferences.setStorageSource(undefined);
  });

  // `getOption` tests for `!== 0`, so 2 and -1 read as dark just like 1, and a missing value falls
  // back to 0.
  it.each([
    ['nothing', undefined, false],
    ['0', 0, false],
    ['1', 1, true],
    ['2', 2, true],
    ['-1', -1, true],
  ])('reads %s stored as %s', (_label, saved, dark) =>
    runBlocTest({
      build: async () => {
        // Nothing may be written for the first row: storing 0 would repeat the second row and
        // leave the fallback untested.
        if (saved !== undefined) await (await SharedPreferences.getInstance()).setInt('night_mode', saved);
        return make();
      },
      act: (bloc) => bloc.add(new GetNightModeState()),
      expect: dark ? [true] : [],
      verify: (bloc) => {
        expect([bloc.state, bloc.nightMode]).toEqual([dark, dark]);
        // A light result yields false over the initial false, which is dropped as a repeat, so
        // those rows expect neither a state nor a Transition line.
        expect(log.lines.filter((l) => l.startsWith('Transition'))).toEqual(
          dark ? ['Transition { currentState: false, event: GetNightModeState, nextState: true }'] : [],
        );
      },
    }),
  );

  it('flips, stores and prints on first use; the next flip from a stored 2 stores 0', async () => {
    const bloc = make();
    bloc.add(new ChangeNightMode());
    await settle();
    expect(bloc.state).toBe(true);
    expect((await SharedPreferences.getInstance()).getInt('night_mode')).toBe(1);
    // The save line precedes the Transition because the new state is yielded only after the write
    // has finished.
    expect(log.lines).toEqual([
      'ChangeNightMode',
      'Saving night_mode value as 1 successfully',
      'Transition { currentState: false, event: ChangeNightMode, nextState: true }',
    ]);

    await (await SharedPreferences.getInstance()).setInt('night_mode', 2);
    const other = make();
    // A new machine begins light, so the read has to be queued first: it turns 2 into true, and
    // the flip then stores 0. Without it the flip would store 1.
    other.add(new GetNightModeState());
    other.add(new ChangeNightMode());
    await settle();
    expect(other.state).toBe(false);
    expect((await SharedPreferences.getInstance()).getInt('night_mode')).toBe(0);
  });

  it('fails the read of a stored text: the error is printed, the app stays light, and a flip stores 1', async () => {
    localStorage.setItem('quorix.night_mode', JSON.stringify('dark'));
    const bloc = make();
    bloc.add(new GetNightModeState());
    await settle();
    expect(bloc.state).toBe(false);
    expect(log.lines.at(-1)).toMatch(/^SettingTypeError: Setting "night_mode" holds a text/);
    // The failed read left `nightMode` false, so this flip goes to dark and overwrites the text
    // with 1.
    bloc.add(new ChangeNightMode());
    await settle();
    expect([bloc.state, (await SharedPreferences.getInstance()).getInt('night_mode')]).toEqual([true, 1]);
  });

  blocTest('ends where it began after two quick flips, each stored and logged', {
    build: make,
    act: (bloc) => {
      bloc.add(new ChangeNightMode());
      bloc.add(new ChangeNightMode());
    },
    expect: [true, false],
    verify: async (bloc) => {
      expect(bloc.state).toBe(false);
      expect(await stored()).toBe(0);
      expect(log.lines.filter((l) => l.startsWith('Transition'))).toHaveLength(2);
    },
  });

  it('switches for the session only, without printing a save or failing, when the store is unavailable', async () => {
    SharedPreferences.setStorageSource(() => null);
    const bloc = make();
    bloc.add(new ChangeNightMode());
    await settle();
    expect([bloc.state, bloc.nightMode]).toEqual([true, true]);
    // The "Saving" line is printed only after `setInt` succeeds, so just the event's own line
    // remains.
    expect(log.lines.filter((l) => !l.startsWith('Transition'))).toEqual(['ChangeNightMode']);

    bloc.add(new GetNightModeState());
    await settle();
    // Unlike a flip, a failed read is rethrown after its notice, which is why the error ends up in
    // the log.
    expect(log.lines.at(-1)).toMatch(/^SettingsUnavailableError: /);
  });
});
