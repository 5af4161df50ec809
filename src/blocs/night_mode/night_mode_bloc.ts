import { Subject, type Observable } from 'rxjs';
import { Bloc } from '../../platform/bloc';
import { SettingTypeError, SharedPreferences } from '../../platform/settings';
import { StorageNotice, storageFaultKind } from '../../platform/storage_fault';
import { ChangeNightMode, GetNightModeState, type NightModeEvent } from './night_mode_event';

import { kNightModeKey, nightModeOf } from './night_mode_key';
import { writeLog } from '../../platform/event_log';

export { kNightModeKey };

export const kNightModeNotSavedMessages = {
  unavailable: 'Night mode cannot be remembered: this browser does not let QuoRix store settings.',
  quota: 'Night mode could not be saved: the storage of this device is full.',
  failing: 'Night mode could not be saved: the storage of this device is not working. It may be full.',
  corrupt: 'The saved night-mode setting could not be read, so the light theme is used.',
  failed: 'Night mode could not be saved.',
} as const;

function noticeFor(error: unknown, reading = false): StorageNotice {
  const kind = error instanceof SettingTypeError ? 'corrupt' : storageFaultKind(error);
  // A read that fails saved nothing: never tell the user a save went wrong.
  const message =
    reading && kind !== 'unavailable' ? kNightModeNotSavedMessages.corrupt : kNightModeNotSavedMessages[kind];
  return new StorageNotice(kind, message);
}

export interface NightModeBlocOptions {
  settings?: () => Promise<SharedPreferences>;
  print?: (line: string) => void;
}

/** The remembered dark/light choice. The state is the flag itself: true is dark. */
export class NightModeBloc extends Bloc<NightModeEvent, boolean> {
  private static _nightModeBlocSingleton: NightModeBloc | undefined;

  static get instance(): NightModeBloc {
    return (NightModeBloc._nightModeBlocSingleton ??= new NightModeBloc());
  }

  /** The current choice, for readers that take it once when they are built. */
  nightMode = false;

  /** The last storage problem, null once a read or a save has worked again. */
  storageNotice: StorageNotice | null = null;

  private readonly _settings: () => Promise<SharedPreferences>;
  private readonly _print: (line: string) => void;
  private readonly _notices = new Subject<StorageNotice>();
  private _optionRead!: () => void;

  /**
   * Settles once a `GetNightModeState` has been handled, whatever came of it: start-up draws its
   * first frame in the theme the stored choice gives, never in a light one first.
   */
  readonly optionRead: Promise<void> = new Promise((resolve) => (this._optionRead = resolve));

  /** Each storage problem as it happens, for a snack bar: the flag itself stays as it was. */
  get storageNotices(): Observable<StorageNotice> {
    return this._notices.asObservable();
  }

  /** Use `NightModeBloc.instance`; a separate machine is for tests only. */
  constructor(options: NightModeBlocOptions = {}) {
    super(false);
    this._settings = options.settings ?? (() => SharedPreferences.getInstance());
    this._print = options.print ?? ((line) => writeLog(line));
  }

  protected async *mapEventToState(event: NightModeEvent): AsyncGenerator<boolean, void, undefined> {
    if (event instanceof ChangeNightMode) {
      yield* this._mapChangeNightModeToState();
    } else if (event instanceof GetNightModeState) {
      // An unreadable setting still goes to the observer, and the app stays as it is.
      let option: boolean;
      try {
        option = await this.getOption();
      } catch (error) {
        this._tell(noticeFor(error, true));
        this._optionRead();
        throw error;
      }
      this.storageNotice = null;
      this.nightMode = option;
      try {
        yield option;
      } finally {
        this._optionRead();
      }
    }
  }

  async getOption(): Promise<boolean> {
    const prefs = await this._settings();
    return nightModeOf(prefs);
  }

  private async *_mapChangeNightModeToState(): AsyncGenerator<boolean, void, undefined> {
    try {
      await this._saveOptionValue(this.nightMode ? 0 : 1);
    } catch (error) {
      const notice = noticeFor(error);
      if (notice.kind === 'unavailable') {
        // Nowhere to keep it at all: the choice holds for this session, and saying so once is enough.
        if (this.storageNotice?.kind !== 'unavailable') this._tell(notice);
        this.nightMode = !this.nightMode;
        yield this.nightMode;
        return;
      }
      // Not stored, so not flipped (the same flag is dropped as a repeat); the user is told why.
      this._tell(notice);
      yield this.nightMode;
      return;
    }
    this.storageNotice = null;
    this.nightMode = !this.nightMode;
    yield this.nightMode;
  }

  private _tell(notice: StorageNotice): void {
    this.storageNotice = notice;
    this._notices.next(notice);
  }

  private async _saveOptionValue(value: number): Promise<void> {
    const prefs = await this._settings();
    await prefs.setInt(kNightModeKey, value);
    this._print(`Saving night_mode value as ${value} successfully`);
  }
}
