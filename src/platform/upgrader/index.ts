export { UpgradeAlert, defaultUpgrader, showUpgradeDialog } from './upgrade_alert';
export { Upgrader, installedApp, type InstalledApp } from './upgrader';
export { fetchDeployedListing, type AppListing, type ListingLookup } from './app_listing';
export { LocalStorageUpgraderStore, type UpgraderSettings, type UpgraderStore } from './upgrader_settings';
export { compareVersions, parseVersion } from './version';
export { setUpdateAction, runUpdateAction } from './update_action';
