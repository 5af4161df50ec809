export * from './register_bloc';
