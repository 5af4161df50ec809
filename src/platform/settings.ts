/**
 * Integer and text settings by key over localStorage, each value stored as JSON
 * under a prefixed key. Reading a key that holds a value of another type fails
 * rather than guessing; a browser that refuses localStorage (some private modes,
 * blocked storage) gives a SettingsUnavailableError instead of a crash.
 */

const PREFIX = 'quorix.';

export class SettingsUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`Settings store unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'SettingsUnavailableError';
  }
}

/** The stored value is not of the type asked for. */
export class SettingTypeError extends TypeError {
  constructor(key: string, wanted: string, found: string) {
    super(`Setting "${key}" holds ${found}, not ${wanted}`);
    this.name = 'SettingTypeError';
  }
}

type StorageSource = () => Storage | null | undefined;

const defaultSource: StorageSource = () => globalThis.localStorage;

function kindOf(value: unknown): string {
  if (Number.isInteger(value)) return 'an integer';
  if (typeof value === 'number') return 'a decimal number';
  if (typeof value === 'string') return 'a text';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

export class SharedPreferences {
  private static _instance: SharedPreferences | undefined;
  private static _source: StorageSource = defaultSource;

  private constructor(private readonly storage: Storage) {}

  /** The settings store; rejects with SettingsUnavailableError when storage cannot be used (not remembered: the next call tries again). */
  static async getInstance(): Promise<SharedPreferences> {
    return SharedPreferences.now();
  }

  /**
   * The settings store at once, for what must know a setting before the page's first frame;
   * throws SettingsUnavailableError where `getInstance` rejects with it.
   */
  static now(): SharedPreferences {
    if (SharedPreferences._instance) return SharedPreferences._instance;
    let storage: Storage | null | undefined;
    try {
      // Merely reading window.localStorage throws a SecurityError where storage is blocked.
      storage = SharedPreferences._source();
      if (!storage) throw new Error('localStorage is not available');
      // Probe by reading only: a full store still holds what was saved, and a write that fails
      // is reported by that write.
      storage.getItem(`${PREFIX}__probe__`);
    } catch (error) {
      throw new SettingsUnavailableError(error);
    }
    return (SharedPreferences._instance = new SharedPreferences(storage));
  }

  /** Points the store at another Storage (or none); forgets the current instance. For tests and embedding. */
  static setStorageSource(source: StorageSource | undefined): void {
    SharedPreferences._source = source ?? defaultSource;
    SharedPreferences._instance = undefined;
  }

  /** The integer under `key`, or null when there is none. */
  getInt(key: string): number | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (!Number.isInteger(value)) throw new SettingTypeError(key, 'an integer', kindOf(value));
    return value as number;
  }

  /** The text under `key`, or null when there is none. */
  getString(key: string): string | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new SettingTypeError(key, 'a text', kindOf(value));
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Setting "${key}": ${value} is not an integer`);
    this.write(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(PREFIX + key);
    } catch (error) {
      throw new SettingsUnavailableError(error);
    }
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  private read(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(PREFIX + key);
    } catch (error) {
      throw new SettingsUnavailableError(error);
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Written by something else: a value, but of no type we know.
      throw new SettingTypeError(key, 'a stored setting', 'unreadable text');
    }
  }

  private write(key: string, json: string): void {
    try {
      this.storage.setItem(PREFIX + key, json);
    } catch (error) {
      // Quota exceeded or storage revoked: report it, do not pretend it was saved.
      throw new SettingsUnavailableError(error);
    }
  }
}
