export * from './volumefrommass_event';
export * from './volumefrommass_state';
export * from './volumefrommass_bloc';
