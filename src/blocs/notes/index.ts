export * from './notes_bloc';
export * from './notes_event';
export * from './notes_state';
export * from './note_notices';
