/*
 * Checks how readCloudConfig turns a plain map of variables into a backend choice. Every case
 * passes its own env object, so no result depends on the environment of the run. The cases form
 * three groups: nothing relevant set gives local mode, a complete set gives Firebase mode with the
 * optional values passed through, and anything in between throws. The failing cases match words of
 * the message, so rewording it in config.ts can break them.
 */
import { describe, expect, it } from 'vitest';
import { CloudConfigError, readCloudConfig } from './config';

/**
 * Just the four required variables. The failing cases that spread it change or add a single key,
 * so that key alone explains the failure.
 */
const complete = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'quorix.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'quorix',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('readCloudConfig', () => {
  it.each([
    ['no variables', {}],
    ['only empty and blank values', { VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '  ' }],
    ['unrelated variables', { VITE_SOMETHING_ELSE: 'x', MODE: 'production', DEV: false }],
  ])('chooses the embedded local backend for %s', (_case, env) => {
    expect(readCloudConfig(env)).toEqual({ mode: 'local' });
  });

  it('chooses Firebase for a complete configuration, with the optional values and emulators when given', () => {
    // toEqual treats a key holding undefined as absent, so this does not tell an omitted optional
    // field from an undefined one.
    expect(readCloudConfig(complete)).toEqual({
      mode: 'firebase',
      firebase: { apiKey: 'key', authDomain: 'quorix.firebaseapp.com', projectId: 'quorix', appId: '1:2:web:3' },
    });
    expect(
      readCloudConfig({
        ...complete,
        VITE_FIREBASE_STORAGE_BUCKET: 'quorix.appspot.com',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIRESTORE_EMULATOR_HOST: 'localhost:8080',
      }),
    ).toEqual({
      mode: 'firebase',
      firebase: {
        apiKey: 'key',
        authDomain: 'quorix.firebaseapp.com',
        projectId: 'quorix',
        appId: '1:2:web:3',
        storageBucket: 'quorix.appspot.com',
        messagingSenderId: '42',
      },
      authEmulatorHost: '127.0.0.1:9099',
      firestoreEmulatorHost: 'localhost:8080',
    });
  });

  it.each([
    ['one required value missing', { ...complete, VITE_FIREBASE_APP_ID: '' }, /VITE_FIREBASE_APP_ID is not set/],
    [
      'only optional values',
      { VITE_FIREBASE_STORAGE_BUCKET: 'b' },
      /VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID are not set/,
    ],
    ['only an emulator host', { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, /incomplete/],
    [
      'an emulator host without a port',
      { ...complete, VITE_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1' },
      /host:port/,
    ],
  ])('fails with a clear message for %s', (_case, env, message) => {
    // The call is made twice because one toThrow checks the class and the other the text; the
    // function keeps no state, so both calls fail alike.
    expect(() => readCloudConfig(env)).toThrow(CloudConfigError);
    expect(() => readCloudConfig(env)).toThrow(message);
  });
});
