/*
 * Runs SharedPreferences over the test environment's localStorage, from round trips and type
 * mismatches to storage that refuses to open or to write. The class keeps one instance in a static
 * field, so the cleanup after each test has to reset that as well as the stored data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingTypeError, SettingsUnavailableError, SharedPreferences } from './settings';

afterEach(() => {
  localStorage.clear();
  // Passing undefined restores the default source and also forgets the cached instance.
  SharedPreferences.setStorageSource(undefined);
});

describe('SharedPreferences', () => {
  it('stores integers and texts and reads each back by its own type', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt('n', 2);
    // Values are stored as JSON, so the integer is kept as 2 and the text with its quotes; that is
    // how the reads tell them apart.
    await prefs.setString('s', '2');
    expect(prefs.getInt('n')).toBe(2);
    expect(prefs.getString('s')).toBe('2');
    expect(prefs.getInt('missing')).toBeNull();
    expect(() => prefs.getInt('s')).toThrow(SettingTypeError);
    expect(() => prefs.getString('n')).toThrow(SettingTypeError);
  });

  it.each([
    ['a decimal number', '1.5'],
    ['a value written by something else', 'dark'],
    ['a list', '[1]'],
  ])('fails to read %s as an integer', async (_label, raw) => {
    // Written directly under the store's prefix, since setInt would never produce these values.
    localStorage.setItem('quorix.k', raw);
    const prefs = await SharedPreferences.getInstance();
    expect(() => prefs.getInt('k')).toThrow(TypeError);
  });

  it('refuses a non-integer write', async () => {
    const prefs = await SharedPreferences.getInstance();
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
  });

  it('gives a clear error, not a crash, where localStorage is blocked, and tries again later', async () => {
    SharedPreferences.setStorageSource(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(SharedPreferences.getInstance()).rejects.toBeInstanceOf(SettingsUnavailableError);
    SharedPreferences.setStorageSource(() => localStorage);
    await expect(SharedPreferences.getInstance()).resolves.toBeInstanceOf(SharedPreferences);
  });

  it('reports a write that the browser refuses', async () => {
    const prefs = await SharedPreferences.getInstance();
    // Patched only after getInstance, which reads but never writes, so the refusal first shows in
    // setInt.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(prefs.setInt('n', 1)).rejects.toBeInstanceOf(SettingsUnavailableError);
  });
});
