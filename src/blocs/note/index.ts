export * from './note_bloc';
export * from './note_event';
export * from './note_state';
