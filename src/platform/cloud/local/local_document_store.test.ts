// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { describeDocumentStoreContract, noteDocument, watch } from '../contract/document_store_contract';
import { freshEmail } from '../contract/auth_service_contract';
import { StoreError, type DocumentSnapshot } from '../document_store';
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

const byDateDesc = { field: 'date', direction: 'desc' } as const;

async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((wake) => setTimeout(wake, 10));
  }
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

  it('splices changes into the live result: unchanged documents stay the same objects, in every tab', async () => {
    const { documentStore, databaseName, notes } = await signedIn();
    for (let i = 1; i <= 5; i++) await documentStore.set(`${notes}/n${i}`, noteDocument(`n${i}`, `note ${i}`, i));
    const otherTab = createLocalBackend({ databaseName });
    const deliveries: { here: DocumentSnapshot[][]; there: DocumentSnapshot[][] } = { here: [], there: [] };
    const stops = [
      documentStore.onSnapshot(notes, byDateDesc, (snapshot) => deliveries.here.push([...snapshot.docs])),
      otherTab.documentStore.onSnapshot(notes, byDateDesc, (snapshot) => deliveries.there.push([...snapshot.docs])),
    ];
    const idsOf = (docs: DocumentSnapshot[] | undefined) => docs?.map((doc) => doc.id);
    await until(() => deliveries.here.length === 1 && deliveries.there.length === 1);

    // n2 moves to the top (written here), n4 goes (deleted there), n6 arrives (written there).
    await documentStore.update(`${notes}/n2`, { date: new Timestamp(10, 0), title: 'moved' });
    await otherTab.documentStore.batch().delete(`${notes}/n4`).set(`${notes}/n6`, noteDocument('n6', 'six', 6)).commit();
    const expected = ['n2', 'n6', 'n5', 'n3', 'n1'];
    await until(() => idsOf(deliveries.here.at(-1))?.join() === expected.join());
    await until(() => idsOf(deliveries.there.at(-1))?.join() === expected.join());

    for (const tab of [deliveries.here, deliveries.there]) {
      const [first, last] = [tab[0], tab.at(-1)!];
      const before = new Map(first.map((doc) => [doc.id, doc]));
      for (const doc of last) {
        if (doc.id === 'n2' || doc.id === 'n6') expect(doc).not.toBe(before.get(doc.id));
        else expect(doc).toBe(before.get(doc.id));
      }
      expect(last[0].data()).toMatchObject({ title: 'moved', date: new Timestamp(10, 0) });
    }
    // And what a fresh query reads from the database agrees.
    const fresh = watch(documentStore, notes);
    await fresh.untilIds(expected);
    fresh.stop();
    stops.forEach((stop) => stop());
  });

  it('misses no change that lands while a live query makes its first read', async () => {
    const { databaseName, notes } = await signedIn();
    const otherTab = createLocalBackend({ databaseName });
    for (let i = 1; i <= 4; i++) await otherTab.documentStore.set(`${notes}/n${i}`, noteDocument(`n${i}`, `n${i}`, i));
    // A store whose first read has its rows but is held back before it hands them on.
    const database = new LocalCloudDatabase(databaseName);
    const auth = new LocalAuthService({ database });
    const store = new LocalDocumentStore({ database, currentUid: async () => (await auth.currentUser())?.uid ?? null });
    let rowsRead!: () => void;
    let release!: () => void;
    const read = new Promise<void>((resolve) => (rowsRead = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    const where = database.documents.where.bind(database.documents);
    database.documents.where = ((index: string) => ({
      equals: (value: string) => ({
        toArray: async () => {
          const rows = await where(index).equals(value).toArray();
          rowsRead();
          await held;
          return rows;
        },
      }),
    })) as unknown as typeof database.documents.where;

    const live = watch(store, notes);
    await read;
    await store.set(`${notes}/mine`, noteDocument('mine', 'written here', 10));
    await otherTab.documentStore.delete(`${notes}/n4`);
    await otherTab.documentStore.update(`${notes}/n1`, { date: new Timestamp(20, 0) });
    await new Promise((wake) => setTimeout(wake, 50)); // the other tab's word arrives meanwhile
    release();
    await live.untilIds(['n1', 'mine', 'n3', 'n2']);
    live.stop();
  });

  it('gives the decoded fields of a live document to one caller only', async () => {
    const { documentStore, notes } = await signedIn();
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'original', 1));
    let doc: DocumentSnapshot | undefined;
    const stop = documentStore.onSnapshot(notes, byDateDesc, (snapshot) => (doc = snapshot.docs[0]));
    await until(() => doc !== undefined);
    doc!.data()!.title = 'changed by a caller';
    expect(doc!.data()!.title).toBe('original');
    stop();
  });

  it('refuses a write under a session whose account is gone, writes nothing and drops that session', async () => {
    const { documentStore, raw, notes } = await signedIn();
    await raw.accounts.clear();
    await expect(documentStore.set(`${notes}/n1`, noteDocument('n1', 'one', 1))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await raw.documents.count()).toBe(0);
    expect(await raw.session.count()).toBe(0);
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
