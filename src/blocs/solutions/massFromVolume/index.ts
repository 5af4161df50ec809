export * from './massfromvolume_event';
export * from './massfromvolume_state';
export * from './massfromvolume_bloc';
