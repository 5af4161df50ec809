/*
 * Checks that the account repository puts nothing of its own between caller and service: texts go
 * in as typed and failures come out as thrown. The tests that touch accounts each build a new
 * in-memory service with a repository over it, so each starts with its own sign-in state. The last
 * one reads the app-wide instance instead and sends it no request.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../platform/cloud/auth_service';
import { InMemoryAuthService } from '../testing/in_memory_auth_service';
import { UserRepository } from './user_repository';

function setUp() {
  const service = new InMemoryAuthService();
  return { service, repository: UserRepository.over(service) };
}

describe('UserRepository', () => {
  it('passes every text to the service exactly as given', async () => {
    const { service, repository } = setUp();
    // The outer spaces and capitals matter: trimming or lowercasing in the repository would change
    // the recorded arguments.
    service.addAccount(' Lab@Bench.org ', ' Pass1 ');
    await repository.signInWithCredentials(' Lab@Bench.org ', ' Pass1 ');
    await repository.signUp({ email: 'New@Bench.ORG', password: 'Secret9 ' });
    await repository.resetPassword(' Lab@Bench.org ');
    // Lookups of the current user carry no text, so they are left out of the comparison.
    expect(service.calls.filter((c) => c.op !== 'currentUser')).toEqual([
      { op: 'signIn', args: [' Lab@Bench.org ', ' Pass1 '] },
      { op: 'createUser', args: ['New@Bench.ORG', 'Secret9 '] },
      { op: 'resetPassword', args: [' Lab@Bench.org '] },
    ]);
  });

  it('with nobody signed in says so and refuses to give an id', async () => {
    const { repository } = setUp();
    expect(await repository.isSignedIn()).toBe(false);
    await expect(repository.getUser()).rejects.toThrow();
  });

  it('after sign-up knows the new user, and after sign-out nobody', async () => {
    const { repository } = setUp();
    await repository.signUp({ email: 'a@b.org', password: 'abcdef' });
    expect(await repository.isSignedIn()).toBe(true);
    const id = await repository.getUser();
    expect(id).toMatch(/^uid-/);
    await repository.signOut();
    expect(await repository.isSignedIn()).toBe(false);
  });

  it('hands the service failure to the caller unchanged', async () => {
    const { service, repository } = setUp();
    const failure = new AuthError('auth/too-many-requests', 'Try later');
    service.failNext('signIn', failure);
    // Matching with toBe demands the same error object, so wrapping or copying it would fail. The
    // prepared failure serves one call; the next sign-in meets the ordinary refusal.
    await expect(repository.signInWithCredentials('a@b.org', 'abcdef')).rejects.toBe(failure);
    await expect(repository.signInWithCredentials('a@b.org', 'wrong1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('is one instance for the whole app', () => {
    expect(UserRepository.instance).toBe(UserRepository.instance);
  });
});
