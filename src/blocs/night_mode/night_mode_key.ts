/** The setting the dark/light choice is remembered under. */
export const kNightModeKey = 'night_mode';
