// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshEmail } from './contract/auth_service_contract';

afterEach(() => {
  // The backend is chosen while ./index is evaluated, so the module registry must be emptied for
  // the next import to read the environment again. Otherwise the second test would get the first
  // one's cached "local" choice.
  vi.unstubAllEnvs();
  vi.doUnmock('./firebase/index');
  vi.resetModules();
});

describe('the cloud backend choice', () => {
  it('serves the embedded backend without a configuration, and never loads Firebase', async () => {
    for (const name of [
      'VITE_FIREBASE_API_KEY',
      'VITE_FIREBASE_AUTH_DOMAIN',
      'VITE_FIREBASE_PROJECT_ID',
      'VITE_FIREBASE_APP_ID',
    ]) {
      vi.stubEnv(name, '');
    }
    const firebaseLoaded = vi.fn();
    // The factory runs when something imports the module, so the spy records a load, not the
    // mocking itself.
    vi.doMock('./firebase/index', () => {
      firebaseLoaded();
      return {};
    });
    const cloud = await import('./index');
    expect(cloud.cloudMode).toBe('local');
    expect(() => cloud.assertCloudConfigured()).not.toThrow();

    const { uid } = await cloud.authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
    await cloud.documentStore.set(`Users/${uid}/notes/n1`, { title: 'through the proxies' });
    expect((await cloud.documentStore.get(`Users/${uid}/notes/n1`)).data()).toEqual({ title: 'through the proxies' });
    // Checked last because the backend is loaded by the first service call; before the calls above
    // this would hold whatever the mode.
    expect(firebaseLoaded).not.toHaveBeenCalled();
  });

  it('reports an incomplete configuration at start and from every call', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    const cloud = await import('./index');
    expect(cloud.cloudMode).toBe('firebase');
    expect(() => cloud.assertCloudConfigured()).toThrow(cloud.CloudConfigError);
    expect(() => cloud.assertCloudConfigured()).toThrow(/VITE_FIREBASE_PROJECT_ID/);
    // The error kept from start-up is thrown again inside the lazy load, so here it arrives as a
    // rejection.
    await expect(cloud.authService.currentUser()).rejects.toBeInstanceOf(cloud.CloudConfigError);
  });
});
