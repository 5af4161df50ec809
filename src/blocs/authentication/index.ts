export * from './authentication_bloc';
