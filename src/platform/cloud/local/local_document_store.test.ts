// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { describeDocumentStoreContract, noteDocument, watch } from '../contract/document_store_contract';
import { freshEmail } from '../contract/auth_service_contract';
import { StoreError } from '../document_store';
import { Timestamp } from '../timestamp';
import type { StoredFields } from './codec';
import { LocalCloudDatabase } from './database';
import { createLocalBackend } from './index';
import { LocalAuthService } from './local_auth_service';
import { LocalDocumentStore } from './local_document_store';

let databases = 0;
function freshDatabaseName(): string {
  databases += 1;
  return `quorix-store-test-${databases}`;
}

describeDocumentStoreContract('local (IndexedDB)', async () => {
  const { authService, documentStore } = createLocalBackend({ databaseName: freshDatabaseName() });
  return {
    store: documentStore,
    signInFreshUser: async () => (await authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass')).uid,
    signOut: () => authService.signOut(),
  };
});

/** A signed-in backend, plus a raw connection to its database for looking behind the store. */
async function signedIn() {
  const databaseName = freshDatabaseName();
  const backend = createLocalBackend({ databaseName });
  const { uid } = await backend.authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
  return { ...backend, databaseName, uid, raw: new LocalCloudDatabase(databaseName), notes: `Users/${uid}/notes` };
}

describe('LocalDocumentStore', () => {
  it('has a write committed when its promise resolves: another connection reads it at once', async () => {
    const { documentStore, raw, notes } = await signedIn();
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'committed', 1));
    expect((await raw.documents.get(`${notes}/n1`))?.fields.title).toBe('committed');
  });

  it('keeps timestamps tagged, so a stored map that looks like a tag comes back as a map', async () => {
    const { documentStore, raw, notes } = await signedIn();
    const lookalike = { $ts: [1, 2] };
    await documentStore.set(`${notes}/n1`, { date: new Timestamp(3, 4000), lookalike });

    const row = await raw.documents.get(`${notes}/n1`);
    expect(row?.fields.date).toEqual({ $ts: [3, 4000] });
    const read = (await documentStore.get(`${notes}/n1`)).data()!;
    expect(read.date).toEqual(new Timestamp(3, 4000));
    expect(read.lookalike).toEqual(lookalike);
    expect(read.lookalike).not.toBeInstanceOf(Timestamp);
  });

  it('gives each data() call its own copy', async () => {
    const { documentStore, notes } = await signedIn();
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'original', 1));
    const snapshot = await documentStore.get(`${notes}/n1`);
    snapshot.data()!.title = 'changed by a caller';
    expect(snapshot.data()!.title).toBe('original');
  });

  it('leaves out documents without the ordering field', async () => {
    const { documentStore, notes } = await signedIn();
    await documentStore.set(`${notes}/dated`, noteDocument('dated', 'dated', 1));
    await documentStore.set(`${notes}/undated`, { title: 'no date' });
    const live = watch(documentStore, notes);
    await live.untilIds(['dated']);
    live.stop();
  });

  it('keeps a live query going past an unreadable document, and fails a one-off read of it', async () => {
    const { documentStore, raw, notes } = await signedIn();
    const warnings: string[] = [];
    await documentStore.set(`${notes}/good`, noteDocument('good', 'good', 1));
    // A row written by something else (an older build, a hand edit): its date is no valid tagged value.
    await raw.documents.put({
      path: `${notes}/bad`,
      parent: notes,
      id: 'bad',
      fields: { date: { when: 'yesterday' } } as unknown as StoredFields,
    });

    const auth = new LocalAuthService({ database: raw });
    const store = new LocalDocumentStore({
      database: raw,
      currentUid: async () => (await auth.currentUser())?.uid ?? null,
      warn: (line) => warnings.push(line),
    });

    const live = watch(store, notes);
    await live.untilIds(['good']);
    expect(warnings).toEqual([expect.stringContaining(`${notes}/bad`)]);

    await documentStore.set(`${notes}/later`, noteDocument('later', 'later', 2));
    await live.untilIds(['later', 'good']);
    expect(live.errors).toEqual([]);
    live.stop();

    await expect(store.get(`${notes}/bad`)).rejects.toMatchObject({ code: 'data-loss' });
  });

  it('delivers changes made through another tab', async () => {
    const { documentStore, databaseName, notes } = await signedIn();
    // A second backend on the same database is what another tab of the app has; the session is shared, as in a browser.
    const otherTab = createLocalBackend({ databaseName });
    const live = watch(otherTab.documentStore, notes);
    await live.untilIds([]);
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'from the first tab', 1));
    await live.untilIds(['n1']);
    await documentStore.delete(`${notes}/n1`);
    await live.untilIds([]);
    live.stop();
  });

  it.each([
    ['the user document itself', (uid: string) => `Users/${uid}`],
    ['a path outside Users', () => 'Public/doc'],
    ['a look-alike uid prefix', (uid: string) => `Users/${uid}x/notes/n1`],
  ])('refuses %s', async (_case, pathOf) => {
    const { documentStore, uid } = await signedIn();
    const path = pathOf(uid);
    await expect(documentStore.set(path, { a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(documentStore.get(path)).rejects.toBeInstanceOf(StoreError);
  });
});
