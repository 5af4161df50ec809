export * from './notes_bloc';
export * from './notes_event';
export * from './notes_state';
