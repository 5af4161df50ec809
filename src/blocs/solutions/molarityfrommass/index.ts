export * from './molarityfrommass_event';
export * from './molarityfrommass_state';
export * from './molarityfrommass_bloc';
