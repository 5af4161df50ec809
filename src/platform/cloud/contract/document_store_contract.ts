/*
 * Defines one test suite that any DocumentStore adapter can be run through, covering values,
 * batches, live queries and access rules. An adapter's test calls describeDocumentStoreContract
 * with a setup function. Before each test the fixture is built and a new user signed in, and the
 * paths under that user's id are derived from it, so tests do not see each other's documents. Most
 * writes go through the guarded store with documents shaped by noteDocument and
 * calculationDocument; the unguarded store serves shapes the rules would refuse. Live queries are
 * followed through watch, which turns callbacks into something a test can await.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreError, type DocumentData, type DocumentStore, type QuerySnapshot } from '../document_store';
import { Timestamp } from '../timestamp';

export interface DocumentStoreFixture {
  readonly store: DocumentStore;
  /** Signs a new account in and returns its uid. */
  readonly signInFreshUser: () => Promise<string>;
  readonly signOut: () => Promise<void>;
  /**
   * The same documents through a store that access rules do not hold back, for the cases
   * about values a note or record never holds (nested maps, lists, numbers). Defaults to `store`.
   */
  readonly unguarded?: DocumentStore;
  readonly dispose?: () => Promise<void>;
}

/** A note-shaped document, as the access rules expect under notes/. */
export function noteDocument(id: string, title: string, seconds: number): DocumentData {
  // Zero nanoseconds, so the date survives storage unchanged and whole documents can be compared
  // with toEqual.
  return { key: '', id, algorithmId: '', date: new Timestamp(seconds, 0), type: '', title, comment: '' };
}

/** A calculation document as a molarity record writes it, as the access rules expect under algorithms/. */
export function calculationDocument(userId: string, noteId: string, seconds: number): DocumentData {
  // The figures agree with each other: 5.844 g at 58.44 g/mol is 0.1 mol, which in 1 litre gives
  // 0.1 M.
  return {
    key: '_molarityFromMassVolume_',
    userId,
    date: new Timestamp(seconds, 0),
    type: '',
    noteId,
    volume: '1',
    formulaWeight: '58.44',
    mass: '5.844',
    volumeUnit: 'Liter',
    massUnit: 'Grams',
    result: '0.1',
    resultName: 'Molarity',
    unit: 'M',
  };
}

/**
 * Awaits a call that must fail and returns the code of its StoreError. A call that throws
 * synchronously does not get this far, since the argument is evaluated first.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => {
      // The failure handler of the same then does not catch this, so an unexpected success fails
      // the test with this message.
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(StoreError);
  return (error as StoreError).code;
}

/**
 * A live query as a queue of result sets, so a test can wait for the next one.
 * Only the ids in order are kept: that is what the notes list relies on.
 */
export function watch(store: DocumentStore, collectionPath: string) {
  const results: string[][] = [];
  const errors: unknown[] = [];
  // Resolve functions of the until loops that are asleep at the moment.
  const waiters: (() => void)[] = [];
  const stop = store.onSnapshot(
    collectionPath,
    { field: 'date', direction: 'desc' },
    (snapshot: QuerySnapshot) => {
      results.push(snapshot.docs.map((doc) => doc.id));
      // splice(0) empties the queue before anyone is woken, so a loop that goes back to sleep
      // queues itself for the next delivery, not this one.
      waiters.splice(0).forEach((wake) => wake());
    },
    (error) => {
      errors.push(error);
      // Errors wake the loops too, so untilError need not wait for its timer.
      waiters.splice(0).forEach((wake) => wake());
    },
  );
  // Repeats a test until it holds or five seconds have passed. The test runs before the deadline
  // is looked at, so a condition that already holds returns at once, and one that comes true
  // during the last sleep still counts.
  const until = async (test: () => boolean, what: string): Promise<void> => {
    const deadline = Date.now() + 5000;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; results: ${JSON.stringify(results)}`);
      // Ends at the next delivery or after 50 ms, whichever comes first; resolving a promise a
      // second time has no effect. Without the timer a query that delivers nothing would keep the
      // loop from ever reaching its deadline.
      await new Promise<void>((wake) => {
        waiters.push(wake);
        setTimeout(wake, 50);
      });
    }
  };
  // results and errors are the live arrays, so a test can note a length now and compare it later.
  // untilIds looks at the latest result set only, so intermediate sets that an adapter may deliver
  // on the way do not matter.
  return {
    results,
    errors,
    stop,
    /** Waits until the latest result set lists exactly these ids in this order. */
    untilIds: (ids: string[]) =>
      until(() => JSON.stringify(results.at(-1)) === JSON.stringify(ids), `ids ${JSON.stringify(ids)}`),
    untilError: () => until(() => errors.length > 0, 'an error'),
  };
}

/** What every DocumentStore adapter must do, run against each of them. */
export function describeDocumentStoreContract(label: string, setup: () => Promise<DocumentStoreFixture>): void {
  describe(`DocumentStore contract: ${label}`, () => {
    let fixture: DocumentStoreFixture;
    let store: DocumentStore;
    let unguarded: DocumentStore;
    let uid: string;
    let notes: string;
    let algorithms: string;

    beforeEach(async () => {
      fixture = await setup();
      store = fixture.store;
      // An adapter whose rules accept these shapes, or that has no rules, can leave unguarded out.
      unguarded = fixture.unguarded ?? store;
      // Must come before the paths below, which contain the uid, and before any write, as the
      // store refuses users who are not signed in.
      uid = await fixture.signInFreshUser();
      notes = `Users/${uid}/notes`;
      algorithms = `Users/${uid}/algorithms`;
    });

    afterEach(async () => {
      await fixture.dispose?.();
    });

    it('reads back what it stored, timestamps as Timestamps at any depth, kept to the microsecond', async () => {
      // Mixes a list, a nested map, a null and a fraction to cover the value kinds, which no real
      // record combines; hence the unguarded store.
      const data = {
        key: '_diluteStockSolution_',
        type: '',
        noteId: 'n1',
        userId: uid,
        date: new Timestamp(1_700_000_000, 123_456_789),
        isMagnesiumSuplphateChecked: true,
        count: 3.5,
        nothing: null,
        list: ['a', 1, new Timestamp(5, 6)],
        nested: { at: new Timestamp(7, 8), inner: { text: 'μL' } },
      };
      await unguarded.set(`${algorithms}/a1`, data);

      const snapshot = await unguarded.get(`${algorithms}/a1`);
      expect(snapshot).toMatchObject({ id: 'a1', path: `${algorithms}/a1`, exists: true });
      const read = snapshot.data()!;
      // The cloud keeps timestamps to the microsecond: the nanoseconds below it are dropped.
      const stored = { ...data, date: new Timestamp(1_700_000_000, 123_456_000), list: ['a', 1, new Timestamp(5, 0)] };
      // 123_456_789 ns becomes 123_456_000, and the 6 and 8 ns inside the list and the map fall
      // below a microsecond and become 0, so the cut applies at every depth.
      expect(read).toEqual({ ...stored, nested: { at: new Timestamp(7, 0), inner: { text: 'μL' } } });
      expect(read.date).toBeInstanceOf(Timestamp);
      expect((read.date as Timestamp).isEqual(stored.date)).toBe(true);
      expect((read.list as unknown[])[2]).toBeInstanceOf(Timestamp);
      expect((read.nested as { at: unknown }).at).toBeInstanceOf(Timestamp);
    });

    it('gives a missing document with exists false and no fields', async () => {
      const snapshot = await store.get(`${notes}/never-written`);
      expect(snapshot.exists).toBe(false);
      expect(snapshot.id).toBe('never-written');
      expect(snapshot.data()).toBeUndefined();
    });

    it('replaces the whole document on set, and merges the given fields on update', async () => {
      const path = `${notes}/n1`;
      // The additional field has to be gone after the set that follows, which shows that set
      // replaces and does not merge.
      await unguarded.set(path, { ...noteDocument('n1', 'first', 1), extra: 'kept?' });
      await store.set(path, noteDocument('n1', 'second', 2));
      expect(await store.get(path).then((s) => s.data())).toEqual(noteDocument('n1', 'second', 2));

      // Only title and comment are given; the date must stay at the 2 seconds written by the set
      // before.
      await store.update(path, { title: 'third', comment: 'line 1\nline 2' });
      expect(await store.get(path).then((s) => s.data())).toEqual({
        ...noteDocument('n1', 'third', 2),
        comment: 'line 1\nline 2',
      });
    });

    it('reaches into nested maps with a dotted field on update', async () => {
      const path = `${algorithms}/a1`;
      await unguarded.set(path, { ...calculationDocument(uid, '', 1), units: { a: 'mL', b: 'mg' } });
      // The dot is a path into the map, not part of a field name: b changes and its neighbour a
      // stays. Passing { units: { b: 'g' } } instead would replace the whole map.
      await unguarded.update(path, { 'units.b': 'g' });
      expect((await unguarded.get(path)).data()?.units).toEqual({ a: 'mL', b: 'g' });
    });

    it('fails an update of a missing document with not-found and creates nothing', async () => {
      const note = `${notes}/missing`;
      expect(await codeOf(store.update(note, { title: 'x' }))).toBe('not-found');
      // Even a complete, valid note must not turn an update into a creation.
      expect(await codeOf(store.update(note, noteDocument('missing', 'whole', 1)))).toBe('not-found');
      expect((await store.get(note)).exists).toBe(false);
      const calculation = `${algorithms}/missing`;
      expect(await codeOf(store.update(calculation, calculationDocument(uid, 'n1', 1)))).toBe('not-found');
      expect((await store.get(calculation)).exists).toBe(false);
    });

    it('deletes a document; deleting a missing one succeeds', async () => {
      const path = `${notes}/n1`;
      await store.set(path, noteDocument('n1', 'gone soon', 1));
      await store.delete(path);
      expect((await store.get(path)).exists).toBe(false);
      // Deleting is idempotent, so a caller need not check for the document first.
      await expect(store.delete(path)).resolves.toBeUndefined();
    });

    it('commits a batch all or nothing', async () => {
      await store.set(`${notes}/old`, noteDocument('old', 'old', 1));

      // Two writes that would succeed come before the one that fails, so an adapter that applies
      // writes as it goes leaves a trace: "new" would exist or "old" would be gone.
      const failing = store.batch();
      failing
        .set(`${notes}/new`, noteDocument('new', 'new', 2))
        .delete(`${notes}/old`)
        .update(`${notes}/missing`, { title: 'x' });
      expect(await codeOf(failing.commit())).toBe('not-found');
      expect((await store.get(`${notes}/new`)).exists).toBe(false);
      expect((await store.get(`${notes}/old`)).exists).toBe(true);

      const working = store.batch();
      // Writes take effect in the order they were added: "new" is set and then deleted, so it must
      // not exist afterwards.
      working
        .set(`${notes}/new`, noteDocument('new', 'new', 2))
        .update(`${notes}/old`, { title: 'renamed' })
        .delete(`${notes}/new`);
      // Added through the variable and not the chain, so the batch itself must collect the write;
      // it also reaches into a second collection.
      working.set(`${algorithms}/a1`, calculationDocument(uid, 'old', 3));
      await working.commit();
      expect((await store.get(`${notes}/new`)).exists).toBe(false);
      expect((await store.get(`${notes}/old`)).data()?.title).toBe('renamed');
      expect((await store.get(`${algorithms}/a1`)).data()?.noteId).toBe('old');
    });

    it('refuses to reuse a committed batch', async () => {
      const batch = store.batch().set(`${notes}/n1`, noteDocument('n1', 't', 1));
      await batch.commit();
      // The write methods of a batch return the batch and not a promise, so the refusal is thrown
      // at once and needs a wrapping function instead of codeOf.
      expect(() => batch.set(`${notes}/n2`, noteDocument('n2', 't', 1))).toThrow(StoreError);
    });

    it('refuses values the cloud cannot store', async () => {
      expect(await codeOf(store.set(`${notes}/n1`, { ...noteDocument('n1', 't', 1), comment: undefined }))).toBe(
        'invalid-argument',
      );
      expect((await store.get(`${notes}/n1`)).exists).toBe(false);
    });

    it('refuses a document path with an odd number of segments', async () => {
      // This path has three segments and the next one five; both name collections, while a
      // document needs an even number.
      expect(await codeOf(store.get(notes))).toBe('invalid-argument');
      expect(await codeOf(store.set(`${notes}/n1/comments`, { a: 1 }))).toBe('invalid-argument');
    });

    it('delivers the live query newest first, again after every change, and stops when cancelled', async () => {
      await store.set(`${notes}/a`, noteDocument('a', 'a', 10));
      await store.set(`${notes}/b`, noteDocument('b', 'b', 20));
      // Its date of 99 is later than both notes, so it would come first if the query reached
      // beyond its own collection.
      await store.set(`${algorithms}/elsewhere`, calculationDocument(uid, '', 99));

      const live = watch(store, notes);
      await live.untilIds(['b', 'a']);

      // Moving the date from 10 to 30 puts "a" ahead of "b" at 20; a changed order must be
      // delivered even though the set of ids is the same.
      await store.update(`${notes}/a`, { date: new Timestamp(30, 0) });
      await live.untilIds(['a', 'b']);

      await store
        .batch()
        .set(`${notes}/c`, noteDocument('c', 'c', 40))
        .delete(`${notes}/b`)
        .commit();
      await live.untilIds(['c', 'a']);

      // The count is taken after stopping, and the 200 ms after the write give a late delivery
      // time to show itself.
      live.stop();
      const seen = live.results.length;
      await store.set(`${notes}/d`, noteDocument('d', 'd', 50));
      await new Promise((wake) => setTimeout(wake, 200));
      expect(live.results.length).toBe(seen);
      expect(live.errors).toEqual([]);
    });

    it('orders equal dates by document id', async () => {
      // Written in the order m, z, a, which is neither ascending nor descending, so insertion
      // order cannot pass by accident. Ids follow the direction of the query: descending dates
      // give z, m, a.
      await store.set(`${notes}/m`, noteDocument('m', 'm', 10));
      await store.set(`${notes}/z`, noteDocument('z', 'z', 10));
      await store.set(`${notes}/a`, noteDocument('a', 'a', 10));
      const live = watch(store, notes);
      await live.untilIds(['z', 'm', 'a']);
      live.stop();
    });

    it("refuses another user's documents and everything when signed out", async () => {
      const owner = uid;
      await store.set(`${notes}/mine`, noteDocument('mine', 'mine', 1));
      // This replaces the signed-in user, so every later call in the test runs as the second user,
      // while notes still points at the first one's collection.
      const intruder = await fixture.signInFreshUser();
      expect(intruder).not.toBe(owner);

      expect(await codeOf(store.get(`Users/${owner}/notes/mine`))).toBe('permission-denied');
      expect(await codeOf(store.set(`Users/${owner}/notes/planted`, noteDocument('planted', 'x', 1)))).toBe(
        'permission-denied',
      );
      expect(await codeOf(store.delete(`Users/${owner}/notes/mine`))).toBe('permission-denied');
      // The first write would be allowed by itself; the refused delete must take it down too,
      // which the exists check after the commit confirms.
      const batch = store
        .batch()
        .set(`Users/${intruder}/notes/ok`, noteDocument('ok', 'ok', 1))
        .delete(`Users/${owner}/notes/mine`);
      expect(await codeOf(batch.commit())).toBe('permission-denied');
      expect((await store.get(`Users/${intruder}/notes/ok`)).exists).toBe(false);

      const live = watch(store, `Users/${owner}/notes`);
      await live.untilError();
      expect(live.errors[0]).toBeInstanceOf(StoreError);
      expect((live.errors[0] as StoreError).code).toBe('permission-denied');
      // The refusal has to come instead of a result set, not after an empty one.
      expect(live.results).toEqual([]);
      live.stop();

      await fixture.signOut();
      // This path lies under the user who was signed in a moment ago, so only the missing sign-in
      // can be the reason.
      expect(await codeOf(store.get(`Users/${intruder}/notes/ok`))).toBe('permission-denied');
    });

    it('delivers nothing of a user once they have signed out', async () => {
      await store.set(`${notes}/mine`, noteDocument('mine', 'mine', 1));
      // Reading first gives a client that caches a copy it could wrongly serve after the sign-out.
      await store.get(`${notes}/mine`);
      const before = watch(store, notes);
      await before.untilIds(['mine']);
      const seen = before.results.length;

      await fixture.signOut();
      const after = watch(store, notes);
      await after.untilError();
      expect((after.errors[0] as StoreError).code).toBe('permission-denied');
      // Not even what the client had cached of them: the error is all that comes.
      expect(after.results).toEqual([]);
      expect(await codeOf(store.get(`${notes}/mine`))).toBe('permission-denied');
      // Watches the query opened before the sign-out: it may end with an error, which is not
      // checked, but it must add no further result set.
      await new Promise((wake) => setTimeout(wake, 200));
      expect(before.results.length).toBe(seen);
      before.stop();
      after.stop();
    });
  });
}
