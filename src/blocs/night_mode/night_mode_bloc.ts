import { Bloc } from '../../platform/bloc';
import { SharedPreferences } from '../../platform/settings';
import { ChangeNightMode, GetNightModeState, type NightModeEvent } from './night_mode_event';

export const kNightModeKey = 'night_mode';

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

  private readonly _settings: () => Promise<SharedPreferences>;
  private readonly _print: (line: string) => void;

  /** Use `NightModeBloc.instance`; a separate machine is for tests only. */
  constructor(options: NightModeBlocOptions = {}) {
    super(false);
    this._settings = options.settings ?? (() => SharedPreferences.getInstance());
    this._print = options.print ?? ((line) => console.log(line));
  }

  protected async *mapEventToState(event: NightModeEvent): AsyncGenerator<boolean, void, undefined> {
    if (event instanceof ChangeNightMode) {
      yield* this._mapChangeNightModeToState();
    } else if (event instanceof GetNightModeState) {
      // No guard: an unreadable setting goes to the observer and the app stays as it is.
      const option = await this.getOption();
      this.nightMode = option;
      yield option;
    }
  }

  async getOption(): Promise<boolean> {
    const prefs = await this._settings();
    return (prefs.getInt(kNightModeKey) ?? 0) !== 0;
  }

  private async *_mapChangeNightModeToState(): AsyncGenerator<boolean, void, undefined> {
    try {
      await this._saveOptionValue(this.nightMode ? 0 : 1);
      this.nightMode = !this.nightMode;
      yield this.nightMode;
    } catch {
      // Not stored, so not flipped: the same flag is dropped as a repeat.
      yield this.nightMode;
    }
  }

  private async _saveOptionValue(value: number): Promise<void> {
    const prefs = await this._settings();
    await prefs.setInt(kNightModeKey, value);
    this._print(`Saving night_mode value as ${value} successfully`);
  }
}
