import type { SharedPreferences } from '../../platform/settings';

/** The setting the dark/light choice is remembered under. */
export const kNightModeKey = 'night_mode';

/** The remembered choice, true for dark: none or 0 is light, any other integer dark; another type throws. */
export function nightModeOf(prefs: SharedPreferences): boolean {
  return (prefs.getInt(kNightModeKey) ?? 0) !== 0;
}
