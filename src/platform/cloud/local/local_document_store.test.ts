// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { describeDocumentStoreContract, noteDocument, watch } from '../contract/document_store_contract';
import { freshEmail } from '../contract/auth_service_contract';
import { failWritesWithQuotaExceeded } from '../../../testing/storage_faults';
import { StoreError, type DocumentSnapshot, type DocumentStore } from '../document_store';
import { Timestamp } from '../timestamp';
import type { StoredFields } from './codec';
import { LocalCloudDatabase } from './database';
import { createLocalBackend } from './index';
import { LocalAuthService } from './local_auth_service';
import { LocalDocumentStore } from './local_document_store';

/**
 * The fake IndexedDB is shared by the whole test file and keeps a database under its name, so two
 * tests using one name would see each other's accounts, session and notes. The counter gives each
 * call a new name: 1, then 2, and so on.
 */
let databases = 0;
function freshDatabaseName(): string {
  databases += 1;
  return `quorix-store-test-${databases}`;
}

describeDocumentStoreContract('local (IndexedDB)', async () => {
  const { authService, documentStore } = createLocalBackend({ databaseName: freshDatabaseName() });
  return {
    store: documentStore,
    // Creating the account also writes the `current` session row in the same transaction, so the
    // new user is signed in by the time the uid comes back and no separate sign-in call is needed.
    signInFreshUser: async () => (await authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass')).uid,
    signOut: () => authService.signOut(),
  };
});

/** A signed-in backend, plus a raw connection to its database for looking behind the store. */
async function signedIn() {
  const databaseName = freshDatabaseName();
  // The backend and `raw` open the same database name over separate connections, which is what
  // lets a test compare the store's answers with the rows actually kept. `notes` lies under the
  // uid of the account just created, so writes there are made by the signed-in owner until a test
  // changes the session.
  const backend = createLocalBackend({ databaseName });
  const { uid } = await backend.authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
  return { ...backend, databaseName, uid, raw: new LocalCloudDatabase(databaseName), notes: `Users/${uid}/notes` };
}

const byDateDesc = { field: 'date', direction: 'desc' } as const;

async function until(test: () => boolean): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns without sleeping.
  // Otherwise it is polled about every 10 ms, and after 5 seconds the throw ends the test with an
  // error instead of leaving it hanging.
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((wake) => setTimeout(wake, 10));
  }
}

/** Every result set a live query delivers, kept whole; `lines` gives one as "id:title". */
function record(store: DocumentStore, collectionPath: string) {
  // Each delivery is kept by reference, so a test can check both how many there were and which
  // came first: `seen[0]` is the first read, `seen.at(-1)` the current result.
  const seen: (readonly DocumentSnapshot[])[] = [];
  const stop = store.onSnapshot(collectionPath, byDateDesc, (snapshot) => seen.push(snapshot.docs));
  // The default argument is evaluated on each call, so `lines()` describes the newest delivery at
  // that moment, while `lines(live.seen[0])` describes an earlier one. Before the first delivery
  // it gives undefined, which is why callers wait for `seen.length === 1` before relying on it.
  const lines = (docs = seen.at(-1)) => docs?.map((doc) => `${doc.id}:${String(doc.data()?.title)}`);
  return { seen, stop, lines };
}

/** A store on a connection of its own to the database, so a test can hold its reads back. */
function storeOn(databaseName: string) {
  // Tests replace methods on this `database` object. Because the connection belongs to this store
  // alone, the replacement does not slow down the other backends on the same data. The session row
  // is in the shared database, so the user signed in elsewhere counts as signed in here too.
  const database = new LocalCloudDatabase(databaseName);
  const auth = new LocalAuthService({ database });
  const store = new LocalDocumentStore({ database, currentUid: async () => (await auth.currentUser())?.uid ?? null });
  return { database, store };
}

function gate() {
  // The `!` is needed because TypeScript cannot see that a Promise runs its executor
  // synchronously, so `open` is set before `gate` returns. Calling `open` again has no effect,
  // which matters where a patched read may run more than once.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

type Backend = Awaited<ReturnType<typeof signedIn>>;

describe('LocalDocumentStore', () => {
  it('has a write committed when its promise resolves: another connection reads it at once', async () => {
    const { documentStore, raw, notes } = await signedIn();
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'committed', 1));
    // The read goes through the second connection straight after the await, with no polling, so a
    // promise that resolved before the commit would make this fail.
    expect((await raw.documents.get(`${notes}/n1`))?.fields.title).toBe('committed');
  });

  it('keeps timestamps tagged, so a stored map that looks like a tag comes back as a map', async () => {
    const { documentStore, raw, notes } = await signedIn();
    // This map has exactly the shape in which a Timestamp is stored, as the row check below shows
    // for `date`. An encoder that stored it unchanged would have it read back as a Timestamp.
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
    // The first returned object is altered and then `data()` is called again on the same snapshot.
    // If both calls handed out one object, the second would show the altered title.
    snapshot.data()!.title = 'changed by a caller';
    expect(snapshot.data()!.title).toBe('original');
  });

  it('leaves out documents without the ordering field', async () => {
    const { documentStore, notes } = await signedIn();
    await documentStore.set(`${notes}/dated`, noteDocument('dated', 'dated', 1));
    // The write itself is accepted; it is the ordered query that has to drop the document, as it
    // has no `date` to sort by.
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

    // A second store is built over the raw connection so that `warn` can be collected in an array.
    // It still acts as the signed-in user, since its uid comes from the session row both
    // connections share.
    const auth = new LocalAuthService({ database: raw });
    const store = new LocalDocumentStore({
      database: raw,
      currentUid: async () => (await auth.currentUser())?.uid ?? null,
      warn: (line) => warnings.push(line),
    });

    const live = watch(store, notes);
    await live.untilIds(['good']);
    // The exact one-element array means the bad row must have been reported once, by its path, by
    // the time the good one is delivered.
    expect(warnings).toEqual([expect.stringContaining(`${notes}/bad`)]);

    // A change after the warning proves that the query is still following the collection, not
    // merely that its first result survived. The new note has date 2 and so comes before `good`
    // with date 1.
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
    // Waiting for the empty first result matters: without it the note could already be part of the
    // first read, and the test would pass without any change having travelled between the tabs.
    await live.untilIds([]);
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'from the first tab', 1));
    await live.untilIds(['n1']);
    await documentStore.delete(`${notes}/n1`);
    await live.untilIds([]);
    live.stop();
  });

  it('splices changes into the live result: unchanged documents stay the same objects, in every tab', async () => {
    const { documentStore, databaseName, notes } = await signedIn();
    // The last argument of `noteDocument` serves as the date, so notes 1 to 5 start out in the
    // order n5, n4, n3, n2, n1.
    for (let i = 1; i <= 5; i++) await documentStore.set(`${notes}/n${i}`, noteDocument(`n${i}`, `note ${i}`, i));
    const otherTab = createLocalBackend({ databaseName });
    // The array of each delivery is copied, but the snapshot objects in it are not, because the
    // checks below compare those objects by identity.
    const deliveries: { here: DocumentSnapshot[][]; there: DocumentSnapshot[][] } = { here: [], there: [] };
    const stops = [
      documentStore.onSnapshot(notes, byDateDesc, (snapshot) => deliveries.here.push([...snapshot.docs])),
      otherTab.documentStore.onSnapshot(notes, byDateDesc, (snapshot) => deliveries.there.push([...snapshot.docs])),
    ];
    const idsOf = (docs: DocumentSnapshot[] | undefined) => docs?.map((doc) => doc.id);
    // Both tabs must have delivered the five original notes before anything changes. Otherwise
    // `tab[0]` could already contain a change and would be no baseline for the identity checks.
    await until(() => deliveries.here.length === 1 && deliveries.there.length === 1);

    // n2 moves to the top (written here), n4 goes (deleted there), n6 arrives (written there).
    await documentStore.update(`${notes}/n2`, { date: new Timestamp(10, 0), title: 'moved' });
    await otherTab.documentStore.batch().delete(`${notes}/n4`).set(`${notes}/n6`, noteDocument('n6', 'six', 6)).commit();
    // Newest date first: n2 now has 10, n6 has 6, then n5, n3 and n1 keep 5, 3 and 1. n4 is
    // deleted.
    const expected = ['n2', 'n6', 'n5', 'n3', 'n1'];
    await until(() => idsOf(deliveries.here.at(-1))?.join() === expected.join());
    await until(() => idsOf(deliveries.there.at(-1))?.join() === expected.join());

    for (const tab of [deliveries.here, deliveries.there]) {
      const [first, last] = [tab[0], tab.at(-1)!];
      const before = new Map(first.map((doc) => [doc.id, doc]));
      for (const doc of last) {
        // n2 was in the first delivery and must now be a different object, since its fields
        // changed. n6 has no entry in `before`. The untouched n5, n3 and n1 must be the very same
        // objects, so equal copies would fail.
        if (doc.id === 'n2' || doc.id === 'n6') expect(doc).not.toBe(before.get(doc.id));
        else expect(doc).toBe(before.get(doc.id));
      }
      expect(last[0].data()).toMatchObject({ title: 'moved', date: new Timestamp(10, 0) });
    }
    // And what a fresh query reads from the database agrees.
    const fresh = watch(documentStore, notes);
    // The spliced results could agree with each other and still both differ from the stored rows,
    // so a query that starts from nothing is held to the same order.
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
    // The original method is saved before it is replaced, since the wrapper calls it and would
    // otherwise call itself. `bind` keeps the table as its `this`.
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
    // Without this wait the writes could land before the rows are fetched, and the first read
    // would simply include them.
    await read;
    await store.set(`${notes}/mine`, noteDocument('mine', 'written here', 10));
    await otherTab.documentStore.delete(`${notes}/n4`);
    await otherTab.documentStore.update(`${notes}/n1`, { date: new Timestamp(20, 0) });
    await new Promise((wake) => setTimeout(wake, 50)); // the other tab's word arrives meanwhile
    release();
    // The held rows still have n4, have n1 at date 1 and lack `mine`. The correct result needs all
    // three later changes applied on top: n1 at 20, `mine` at 10, n3 at 3, n2 at 2, and no n4.
    await live.untilIds(['n1', 'mine', 'n3', 'n2']);
    live.stop();
  });

  describe('shows its own writes before they commit', () => {
    // In each case `atOnce` is what the query shows as soon as the write has been called,
    // `committed` what it shows once the write resolves, and `deliveries` the total number of
    // result sets, including the first read.
    it.each([
      {
        what: 'a set',
        write: ({ documentStore, notes }: Backend) => documentStore.set(`${notes}/n2`, noteDocument('n2', 'n2', 2)),
        atOnce: ['n3:n3', 'n2:n2', 'n1:n1'],
        committed: ['n3:n3', 'n2:n2', 'n1:n1'],
        // The commit stores just what was shown: nothing new to deliver.
        deliveries: 2,
      },
      {
        what: 'a batch of a set and a delete',
        // Both changes must arrive in one result set. Two separate deliveries would bring the
        // total to 3 and briefly show a half-applied batch.
        write: ({ documentStore, notes }: Backend) =>
          documentStore
            .batch()
            .set(`${notes}/n4`, noteDocument('n4', 'n4', 4))
            .delete(`${notes}/n1`)
            .commit(),
        atOnce: ['n4:n4', 'n3:n3'],
        committed: ['n4:n4', 'n3:n3'],
        deliveries: 2,
      },
      {
        what: 'an update of a document in the result, merged into its stored fields',
        // The date goes from 1 to 5, so n1 passes n3, which has 3. The total is the first read,
        // the early display and the committed result.
        write: ({ documentStore, notes }: Backend) =>
          documentStore.update(`${notes}/n1`, { title: 'moved', date: new Timestamp(5, 0) }),
        atOnce: ['n1:moved', 'n3:n3'],
        committed: ['n1:moved', 'n3:n3'],
        // The stored fields are merged anew by the transaction.
        deliveries: 3,
      },
      {
        // Its stored fields are not at hand: the update waits for the commit.
        what: 'an update of a document the query leaves out',
        // The document has no date yet, so the query does not hold it. The total of 2 is the first
        // read and the commit, after which date 9 puts it on top.
        write: ({ documentStore, notes }: Backend) =>
          documentStore.update(`${notes}/undated`, { date: new Timestamp(9, 0) }),
        atOnce: ['n3:n3', 'n1:n1'],
        committed: ['undated:undated', 'n3:n3', 'n1:n1'],
        deliveries: 2,
      },
    ])('$what', async ({ write, atOnce, committed, deliveries }) => {
      const backend = await signedIn();
      const { documentStore, notes } = backend;
      await documentStore.set(`${notes}/n1`, noteDocument('n1', 'n1', 1));
      await documentStore.set(`${notes}/n3`, noteDocument('n3', 'n3', 3));
      await documentStore.set(`${notes}/undated`, { title: 'undated' });
      const live = record(documentStore, notes);
      await until(() => live.seen.length === 1);
      // Taken before the write, this is true when the starting result n3, n1 already equals
      // `atOnce`, as in the last case. Then no early delivery is expected and the count must stay
      // at 1.
      const unchanged = live.lines()!.join() === atOnce.join();

      // There is deliberately no await here. The checks that follow run in the same turn, so they
      // pass only if the store delivers during the call itself.
      const writing = write(backend);
      // Shown while the write's promise is still pending: one result set for the whole commit,
      // none when it has nothing to show yet.
      expect(live.lines()).toEqual(atOnce);
      expect(live.seen.length).toBe(unchanged ? 1 : 2);
      const shown = live.seen.at(-1)!;

      await writing;
      expect(live.lines()).toEqual(committed);
      expect(live.seen.length).toBe(deliveries);
      // What was shown early must hold the same fields as what was finally delivered, not just the
      // same titles. Each early document is looked up by id among the committed ones.
      const stored = new Map(live.seen.at(-1)!.map((doc) => [doc.id, doc.data()]));
      for (const doc of shown) expect(doc.data()).toEqual(stored.get(doc.id));
      live.stop();
    });
  });

  describe('takes back a write that fails, and fails it as before', () => {
    it.each([
      {
        what: 'refused: the signed-in user is not the owner',
        prepare: async ({ authService }: Backend) => {
          // A second account takes over the single `current` session row, while `notes` still
          // names the first user's uid. The write that follows is therefore made by someone who
          // does not own the path.
          await authService.createUserWithEmailAndPassword(freshEmail(), 'secret-pass');
        },
        write: ({ documentStore, notes }: Backend) => documentStore.set(`${notes}/n1`, noteDocument('n1', 'lost', 1)),
        shown: ['n1:lost'],
        // The expected error is a function because its message contains the path, and the uid in
        // that path does not exist until the test has signed in.
        error: (notes: string) => ({
          code: 'permission-denied',
          message: `Missing or insufficient permissions for ${notes}/n1`,
        }),
      },
      {
        what: 'a batch whose update finds no document',
        // The set of n2 is shown at first, above n1 because its date is 2. The update of a
        // document that does not exist then fails the whole batch, so n2 has to disappear again.
        write: ({ documentStore, notes }: Backend) =>
          documentStore
            .batch()
            .set(`${notes}/n2`, noteDocument('n2', 'lost', 2))
            .update(`${notes}/missing`, { title: 'x' })
            .commit(),
        shown: ['n2:lost', 'n1:n1'],
        error: (notes: string) => ({ code: 'not-found', message: `No document to update: ${notes}/missing` }),
      },
      {
        what: 'a full disk',
        write: ({ documentStore, notes }: Backend) => {
          // The fault is switched on just before the commit, after the account and n1 have been
          // stored. `finally` lifts it whatever the outcome, so later writes are unaffected, and
          // passes the original rejection on to the test.
          const lift = failWritesWithQuotaExceeded();
          return documentStore
            .batch()
            .delete(`${notes}/n1`)
            .set(`${notes}/n2`, noteDocument('n2', 'lost', 2))
            .commit()
            .finally(lift);
        },
        shown: ['n2:lost'],
        error: () => ({
          code: 'resource-exhausted',
          message: 'The note could not be saved: the storage of this device is full.',
        }),
      },
    ])('$what', async ({ prepare, write, shown, error }) => {
      const backend = await signedIn();
      const { documentStore, raw, notes } = backend;
      await documentStore.set(`${notes}/n1`, noteDocument('n1', 'n1', 1));
      const live = record(documentStore, notes);
      await until(() => live.seen.length === 1);
      await prepare?.(backend);

      const writing = write(backend);
      expect(live.lines()).toEqual(shown);
      // Both outcomes become a plain value here. If the write succeeded by mistake, the string
      // 'resolved' would fail the StoreError check below.
      const failure = await writing.then(
        () => 'resolved',
        (reason: unknown) => reason,
      );
      expect(failure).toBeInstanceOf(StoreError);
      expect(failure).toMatchObject(error(notes));

      const stored = await raw.documents.where('parent').equals(notes).toArray();
      expect(stored.map((row) => `${row.id}:${String(row.fields.title)}`)).toEqual(['n1:n1']);
      // The database is checked directly above, but the live result is polled, as the restored
      // state need not be on show at the moment the write rejects.
      await until(() => live.lines()?.join() === 'n1:n1');
      live.stop();
    });
  });

  describe('keeps overlapping commits of one document apart', () => {
    // Every version has the same id and date, so neither order nor membership changes and the
    // title alone tells which write is being shown.
    const note = (title: string) => noteDocument('n1', title, 1);
    // The set is valid and can be shown at once, but the update of a document that does not exist
    // makes the commit reject, so title `x` is never stored.
    const failing = (store: DocumentStore, notes: string, title: string) =>
      store.batch().set(`${notes}/n1`, note(title)).update(`${notes}/missing`, { title: 'x' }).commit();
    it.each([
      {
        what: 'both commit',
        first: (store: DocumentStore, notes: string) => store.set(`${notes}/n1`, note('a')),
        second: (store: DocumentStore, notes: string) => store.set(`${notes}/n1`, note('b')),
        outcomes: ['fulfilled', 'fulfilled'],
        titles: ['b'],
      },
      {
        what: 'the first fails',
        first: (store: DocumentStore, notes: string) => failing(store, notes, 'a'),
        // The failed first write must be undone without disturbing the second: b stays on show
        // throughout, with no return to a or to `stored`.
        second: (store: DocumentStore, notes: string) => store.set(`${notes}/n1`, note('b')),
        outcomes: ['rejected', 'fulfilled'],
        titles: ['b'],
      },
      {
        what: 'the second fails',
        first: (store: DocumentStore, notes: string) => store.set(`${notes}/n1`, note('a')),
        // When b is taken back, the result must fall to a, which did commit, and not to the older
        // title `stored`.
        second: (store: DocumentStore, notes: string) => failing(store, notes, 'b'),
        outcomes: ['fulfilled', 'rejected'],
        titles: ['b', 'a'],
      },
    ])('$what', async ({ first, second, outcomes, titles }) => {
      const { documentStore, raw, notes } = await signedIn();
      await documentStore.set(`${notes}/n1`, note('stored'));
      const live = record(documentStore, notes);
      await until(() => live.seen.length === 1);

      // Both writes are started in one turn, so the second begins while the first is still under
      // way. `from` is then the index of the delivery current after the second call, which leaves
      // out what the first write alone had shown.
      const writes = [first(documentStore, notes), second(documentStore, notes)];
      const from = live.seen.length - 1;
      expect((await Promise.allSettled(writes)).map(({ status }) => status)).toEqual(outcomes);
      await new Promise((wake) => setTimeout(wake, 50)); // a failed commit's documents are read again meanwhile

      // What n1 showed from the second write on, each run of one title once.
      const shown = live.seen.slice(from).map((docs) => String(docs[0]?.data()?.title));
      // Repeated deliveries of one title are folded together: b, b, a becomes b, a. The first
      // entry is kept because it is compared with undefined.
      expect(shown.filter((title, index) => title !== shown[index - 1])).toEqual(titles);
      expect((await raw.documents.get(`${notes}/n1`))?.fields.title).toBe(titles.at(-1));
      live.stop();
    });
  });

  it('keeps showing a write under way when another tab has the document read again', async () => {
    const { documentStore: otherTab, databaseName, notes } = await signedIn();
    await otherTab.set(`${notes}/n1`, noteDocument('n1', 'first', 1));
    const { database, store } = storeOn(databaseName);
    // The other tab's word makes this store read n1 again: that read is held once it has its row.
    const reread = gate();
    const held = gate();
    // The replacement affects this store's connection only. It fetches the row before opening
    // `reread`, so the row it holds back carries the title `other tab`.
    const bulkGet = database.documents.bulkGet.bind(database.documents);
    database.documents.bulkGet = (async (keys: string[]) => {
      const rows = await bulkGet(keys);
      reread.open();
      await held.opened;
      return rows;
    }) as typeof database.documents.bulkGet;
    const live = record(store, notes);
    await until(() => live.seen.length === 1);

    await otherTab.set(`${notes}/n1`, noteDocument('n1', 'other tab', 1));
    // The order is essential: the reread must already have its row before the store writes `mine`.
    // The held result is then older than the write, and applying it would put `other tab` on show.
    await reread.opened;
    const writing = store.set(`${notes}/n1`, noteDocument('n1', 'mine', 1));
    held.open(); // the older row comes in while the write is under way
    await writing;

    // Neither the older row read again nor the commit changes what is shown: nothing more is delivered.
    expect(live.seen.map((docs) => live.lines(docs))).toEqual([['n1:first'], ['n1:mine']]);
    live.stop();
  });

  it('shows the writes under way in a live query whose first read ends before they commit', async () => {
    const { documentStore, databaseName, notes } = await signedIn();
    await documentStore.set(`${notes}/n1`, noteDocument('n1', 'n1', 1));
    await documentStore.set(`${notes}/n2`, noteDocument('n2', 'n2', 2));
    const { database, store } = storeOn(databaseName);
    // The first read has its rows, from before the writes, and is held back before it hands them on.
    const rowsRead = gate();
    const held = gate();
    const where = database.documents.where.bind(database.documents);
    database.documents.where = ((index: string) => ({
      equals: (value: string) => ({
        toArray: async () => {
          const rows = await where(index).equals(value).toArray();
          rowsRead.open();
          await held.opened;
          return rows;
        },
      }),
    })) as unknown as typeof database.documents.where;

    const live = record(store, notes);
    await rowsRead.opened;
    // The commit is called once the first read has its rows but before any result was delivered,
    // so the query has to combine the two when the read is let go.
    const writing = store
      .batch()
      .set(`${notes}/mine`, noteDocument('mine', 'mine', 10))
      .delete(`${notes}/n1`)
      .update(`${notes}/n2`, { title: 'renamed' })
      .commit();
    held.open();
    await writing;

    // From the old rows n1 and n2, the batch removes n1, renames n2 and adds `mine`. Date 10 puts
    // `mine` above n2 with date 2. The first delivery must already look like this, so the old rows
    // are at no point shown.
    const expected = ['mine:mine', 'n2:renamed'];
    expect(live.lines(live.seen[0])).toEqual(expected);
    expect(live.lines()).toEqual(expected);
    // The update names just the title, so n2 must keep its other fields from the held rows.
    expect(live.seen.at(-1)![1].data()).toEqual({ ...noteDocument('n2', 'n2', 2), title: 'renamed' });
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
    // Clearing the accounts leaves the `current` session row behind, naming a uid that no account
    // has. `currentUser` answers such a session with null and deletes the row, which is the state
    // the last check expects.
    await raw.accounts.clear();
    await expect(documentStore.set(`${notes}/n1`, noteDocument('n1', 'one', 1))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await raw.documents.count()).toBe(0);
    expect(await raw.session.count()).toBe(0);
  });

  // The paths are functions because the uid is created inside the test. The third one matters for
  // prefix checks: `Users/<uid>x/notes/n1` starts with the text `Users/<uid>`, so a comparison
  // that ignores the following slash would accept it.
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
