/** What the update prompt remembers between runs, kept in localStorage under the prompt's own key names. */
export interface UpgraderSettings {
  lastTimeAlerted: Date | null;
  lastVersionAlerted: string | null;
  userIgnoredVersion: string | null;
}

export interface UpgraderStore {
  load(): Promise<UpgraderSettings>;
  save(settings: Partial<UpgraderSettings>): Promise<void>;
}

export const kLastTimeAlerted = 'lastTimeAlerted';
export const kLastVersionAlerted = 'lastVersionAlerted';
export const kUserIgnoredVersion = 'userIgnoredVersion';

export class LocalStorageUpgraderStore implements UpgraderStore {
  constructor(private readonly given?: Storage) {}

  // Reached at each use: merely reading window.localStorage throws where storage is blocked,
  // and that must fail this store's promises, not the page that builds the prompt.
  private get storage(): Storage {
    return this.given ?? window.localStorage;
  }

  async load(): Promise<UpgraderSettings> {
    const time = this.storage.getItem(kLastTimeAlerted);
    const parsed = time === null ? null : new Date(time);
    return {
      lastTimeAlerted: parsed && !Number.isNaN(parsed.getTime()) ? parsed : null,
      lastVersionAlerted: this.storage.getItem(kLastVersionAlerted),
      userIgnoredVersion: this.storage.getItem(kUserIgnoredVersion),
    };
  }

  async save(settings: Partial<UpgraderSettings>): Promise<void> {
    if (settings.lastTimeAlerted) this.storage.setItem(kLastTimeAlerted, settings.lastTimeAlerted.toISOString());
    if (settings.lastVersionAlerted) this.storage.setItem(kLastVersionAlerted, settings.lastVersionAlerted);
    if (settings.userIgnoredVersion) this.storage.setItem(kUserIgnoredVersion, settings.userIgnoredVersion);
  }
}
