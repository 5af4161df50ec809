export * from './login_bloc';
