import { isOnline, whenOnline } from '../online';
import { fetchDeployedListing, type AppListing, type ListingLookup } from './app_listing';
import { LocalStorageUpgraderStore, type UpgraderSettings, type UpgraderStore } from './upgrader_settings';
import { compareVersions } from './version';

export interface InstalledApp {
  appName: string;
  version: string;
}

const kDayMs = 24 * 60 * 60 * 1000;

/** The running build, as the build stamps it (see vite.config.ts). */
export function installedApp(): InstalledApp {
  const env = import.meta.env as Record<string, string | undefined>;
  return { appName: env.VITE_APP_NAME || document.title || 'App', version: env.VITE_APP_VERSION || '' };
}

/**
 * Decides whether to offer an update: the deployed listing is newer than the running build,
 * the user has not ignored that version, and the last offer is at least `daysUntilAlertAgain` whole days old.
 * Offers at most once per run.
 */
export class Upgrader {
  private started: Promise<void> | null = null;
  private settings: UpgraderSettings = { lastTimeAlerted: null, lastVersionAlerted: null, userIgnoredVersion: null };
  private installed: InstalledApp | null = null;
  listing: AppListing | null = null;
  private displayed = false;

  constructor(
    private readonly lookup: ListingLookup = fetchDeployedListing,
    private readonly store: UpgraderStore = new LocalStorageUpgraderStore(),
    private readonly app: () => InstalledApp = installedApp,
    private readonly now: () => Date = () => new Date(),
    readonly daysUntilAlertAgain = 3,
  ) {}

  /** Runs the one-time start-up; later calls return the same completion. Failures leave no listing. */
  initialize(): Promise<void> {
    this.started ??= (async () => {
      this.settings = await this.store.load().catch(() => this.settings);
      this.installed = this.app();
      this.listing = await this.lookUpOnline();
    })();
    return this.started;
  }

  /**
   * The listing, asked for while the browser is online: offline the request could only fail, and
   * print its failure. One that fails because the network went meanwhile is asked again when it is back.
   */
  private async lookUpOnline(): Promise<AppListing | null> {
    for (;;) {
      await whenOnline();
      try {
        return await this.lookup();
      } catch {
        if (isOnline()) return null;
      }
    }
  }

  get appName(): string {
    return this.installed?.appName ?? '';
  }

  get installedVersion(): string {
    return this.installed?.version ?? '';
  }

  isUpdateAvailable(): boolean {
    if (!this.listing || !this.installedVersion) return false;
    const order = compareVersions(this.listing.version, this.installedVersion);
    return order !== null && order > 0;
  }

  isTooSoon(): boolean {
    const last = this.settings.lastTimeAlerted;
    if (!last) return false;
    return Math.floor((this.now().getTime() - last.getTime()) / kDayMs) < this.daysUntilAlertAgain;
  }

  alreadyIgnoredThisVersion(): boolean {
    return this.listing !== null && this.settings.userIgnoredVersion === this.listing.version;
  }

  shouldDisplayUpgrade(): boolean {
    return this.isUpdateAvailable() && !this.alreadyIgnoredThisVersion() && !this.isTooSoon();
  }

  /** True once per run when the offer is due; records the offer as made. */
  async takeOffer(): Promise<boolean> {
    await this.initialize();
    if (this.displayed || !this.shouldDisplayUpgrade()) return false;
    this.displayed = true;
    const made = { lastTimeAlerted: this.now(), lastVersionAlerted: this.listing!.version };
    this.settings = { ...this.settings, ...made };
    await this.store.save(made).catch(() => undefined);
    return true;
  }

  /**
   * The new build has already taken over this tab's worker, chosen in another tab: offer it here as
   * well, whatever the rules for a first offer say, since this page is now older than its worker.
   * The listing is read again, as it may have been published after this tab started.
   */
  async takeTakeoverOffer(): Promise<boolean> {
    await this.initialize();
    this.listing = (await this.lookup().catch(() => null)) ?? this.listing;
    if (!this.isUpdateAvailable()) return false;
    this.displayed = true;
    return true;
  }

  async ignore(): Promise<void> {
    if (!this.listing) return;
    this.settings = { ...this.settings, userIgnoredVersion: this.listing.version };
    await this.store.save({ userIgnoredVersion: this.listing.version }).catch(() => undefined);
  }
}
