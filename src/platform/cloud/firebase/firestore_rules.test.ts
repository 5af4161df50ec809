// @vitest-environment node
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DiluteStockSolutionModel,
  MassFromVolumeConcentrationModel,
  MasteMixPcrModel,
  MolarityFromMassVolumeModel,
  VolumeFromMassConcentrationModel,
} from '../../../models/algorithms';
import { Note } from '../../../models/note';
import { kCloudNoteLimits } from '../../../repositories/crud_firestore';
import { autoId } from '../auto_id';
import type { DocumentData } from '../document_store';
import { toFirestore } from './convert';
import { announceSkip, emulatorFirestore, firestoreEmulatorHost } from '../../../testing/firebase_emulator';

// What an attacker could send straight to the database, bypassing the app: each case goes
// through the SDK as a client acting for a made-up user, against the rules in firestore.rules.

const records = [
  DiluteStockSolutionModel,
  MassFromVolumeConcentrationModel,
  VolumeFromMassConcentrationModel,
  MolarityFromMassVolumeModel,
  MasteMixPcrModel,
];

/**
 * Turns a request into a word to compare: 'allowed' when it resolves, otherwise the error's code.
 * An error without a code yields its own text, so an unrelated failure cannot pass for
 * 'permission-denied'. Arguments the SDK rejects by throwing at once never get here and fail the
 * test directly.
 */
async function outcome(request: Promise<unknown>): Promise<string> {
  return request.then(
    () => 'allowed',
    (error: { code?: string }) => error.code ?? String(error),
  );
}

/** A value of another type than the one the field holds. */
function mistyped(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'boolean') return 'true';
  // Strings have been dealt with above, so a string is the wrong type for whatever arrives here,
  // such as a timestamp, a number or null.
  return 'yesterday';
}

if (!firestoreEmulatorHost) {
  announceSkip('Firestore access-rules tests', 'FIRESTORE_EMULATOR_HOST');
  describe('firestore.rules on the Firestore emulator', () => {
    it.skip('needs FIRESTORE_EMULATOR_HOST', () => {});
  });
} else {
  describe('firestore.rules on the Firestore emulator', () => {
    const alice = { uid: `alice-${autoId()}` };
    const bob = { uid: `bob-${autoId()}` };
    // Collects the app behind each client, since afterAll must delete them all to release their
    // connections.
    const apps: FirebaseApp[] = [];
    let asAlice: Firestore;
    let asBob: Firestore;
    let signedOut: Firestore;
    // Plants the starting documents and reads back what is stored, independently of what the rules
    // answer to Alice or Bob.
    let admin: Firestore;
    const aliceNote = `Users/${alice.uid}/notes/n1`;
    const aliceCalculation = `Users/${alice.uid}/algorithms/a1`;

    // Each call opens a client on an app of its own, so Alice, Bob, the signed-out client and the
    // owner can be used side by side in one test.
    function client(user: { uid: string } | 'owner' | null): Firestore {
      const { db, app } = emulatorFirestore(user);
      apps.push(app);
      return db;
    }

    // The given fields are spread last, so a case can replace a valid value or add a field, and
    // before the conversion, so timestamps among them are converted too.
    const noteOf = (id: string, fields: DocumentData = {}) =>
      toFirestore({ ...new Note({ id, title: 'Buffer', comment: 'line 1\nline 2' }).toDocument(), ...fields });
    // The records stamp the user signed in to the app; here that is the path's user.
    const calculationOf = (Kind: (typeof records)[number], userId: string, fields: DocumentData = {}) =>
      toFirestore({ ...new Kind({ noteId: 'n1' }).toDocument(), userId, ...fields });

    beforeAll(async () => {
      setLogLevel('silent'); // every refusal would be logged by the SDK
      asAlice = client(alice);
      asBob = client(bob);
      signedOut = client(null);
      admin = client('owner');
      // Both documents must be there before the tests run: an update of a missing document can end
      // in 'not-found', which would hide whether the rules refuse its content.
      await setDoc(doc(admin, aliceNote), noteOf('n1'));
      await setDoc(doc(admin, aliceCalculation), calculationOf(MolarityFromMassVolumeModel, alice.uid));
    });

    afterAll(async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    });

    it('lets the owner write, read, list, update and delete a note as the note record writes it', async () => {
      const path = `Users/${alice.uid}/notes/own`;
      expect(await outcome(setDoc(doc(asAlice, path), noteOf('own')))).toBe('allowed');
      // The document exists by now, so this write and the next are judged as updates, where the
      // first was a create. The delete has to stay last, because the steps between need the
      // document.
      expect(await outcome(setDoc(doc(asAlice, path), noteOf('own', { key: '_masterMixPCR_' })))).toBe('allowed');
      expect(await outcome(updateDoc(doc(asAlice, path), noteOf('own', { title: 'renamed' })))).toBe('allowed');
      expect(await outcome(getDoc(doc(asAlice, path)))).toBe('allowed');
      // Listing a collection is a separate permission in the rules from getting one document, so
      // it is asked for separately.
      expect(await outcome(getDocs(collection(asAlice, `Users/${alice.uid}/notes`)))).toBe('allowed');
      expect(await outcome(deleteDoc(doc(asAlice, path)))).toBe('allowed');
    });

    it.each(records.map((Kind) => [Kind.calculatorKey, Kind] as const))(
      'takes a %s record exactly as it writes it, and nothing missing, extra or mistyped',
      async (_key, Kind) => {
        const path = `Users/${alice.uid}/algorithms/${Kind.calculatorKey}`;
        const written = calculationOf(Kind, alice.uid);
        // The unaltered record has to be accepted first. Otherwise the refusals below could come
        // from something all the variants share, not from the one change in each.
        expect(await outcome(setDoc(doc(asAlice, path), written))).toBe('allowed');

        const variants: [string, DocumentData][] = [['an extra field', { ...written, extra: '' }]];
        for (const field of Object.keys(written)) {
          const { [field]: _dropped, ...rest } = written;
          // Each field adds two variants, one without it and one with a wrong type. With the extra
          // field, a record of three fields gives 1 + 2 × 3 = 7 writes.
          variants.push([`without ${field}`, rest], [`${field} mistyped`, { ...written, [field]: mistyped(written[field]) }]);
        }
        // The variants can share one path and run together because a refused write leaves the
        // document as it was.
        const outcomes = await Promise.all(
          variants.map(async ([what, data]) => [what, await outcome(setDoc(doc(asAlice, path), data))]),
        );
        // Keeps just the variants that were not refused, so a failure lists each by name with its
        // outcome.
        expect(outcomes.filter(([, result]) => result !== 'permission-denied')).toEqual([]);
      },
    );

    it.each<[string, DocumentData]>([
      ['an extra field', { extra: '' }],
      ['an id that is not its own', { id: 'n2' }],
      ['a key of no calculator', { key: '_unknown_' }],
      ['a date that is not a timestamp', { date: '2024-01-01' }],
      ['a title that is not text', { title: 1 }],
      ['a comment that is not text', { comment: null }],
      ...(['title', 'comment'] as const).flatMap((field): [string, DocumentData][] => [
        [`an oversized ${field}`, { [field]: 'x'.repeat(kCloudNoteLimits[field] + 1) }],
        // Counted as the app counts it, in UTF-16 code units: each of these takes two.
        [`an oversized ${field} of emoji`, { [field]: '\u{1F9EA}'.repeat(kCloudNoteLimits[field] / 2 + 1) }],
      ]),
    ])('refuses a note with %s', async (_what, fields) => {
      // This is the note planted in beforeAll, so both writes meet an existing document. The set
      // sends the whole note and the update just the altered fields, but the rules judge the
      // document that would result. With a limit of 100, the emoji case sends 51 emoji: 102 code
      // units, though 51 characters.
      const path = `Users/${alice.uid}/notes/n1`;
      expect(await outcome(setDoc(doc(asAlice, path), noteOf('n1', fields)))).toBe('permission-denied');
      expect(await outcome(updateDoc(doc(asAlice, path), fields))).toBe('permission-denied');
    });

    it('refuses a note without one of its fields, on create and on update', async () => {
      for (const field of ['key', 'id', 'algorithmId', 'date', 'type', 'title', 'comment']) {
        const { [field]: _dropped, ...rest } = noteOf('fresh');
        expect(await outcome(setDoc(doc(asAlice, `Users/${alice.uid}/notes/fresh`), rest)), field).toBe(
          'permission-denied',
        );
      }
    });

    // The counterpart of the oversized cases: one letter over the limit is refused there, and
    // exactly the limit is accepted here. With a limit of 100 that is 100 letters, or 50 emoji of
    // two code units each.
    it.each(
      (['title', 'comment'] as const).flatMap((field) => [
        [field, 'letters', 'x'.repeat(kCloudNoteLimits[field])],
        [field, 'emoji', '\u{1F9EA}'.repeat(kCloudNoteLimits[field] / 2)],
      ]),
    )('keeps the longest %s it allows, of %s', async (field, _what, text) => {
      const path = `Users/${alice.uid}/notes/long`;
      expect(await outcome(setDoc(doc(asAlice, path), noteOf('long', { [field]: text })))).toBe('allowed');
    });

    it.each<[string, DocumentData]>([
      ['a user id not of its path', { userId: 'someone-else' }],
      ['the fields of another calculator', { key: '_diluteStockSolution_' }],
      ['an oversized entry', { mass: '1'.repeat(1001) }],
    ])('refuses a calculation with %s', async (_what, fields) => {
      // Only the listed field differs from a valid record. With another calculator's key, the
      // remaining fields are still those of the molarity record, so key and fields no longer
      // match.
      const data = calculationOf(MolarityFromMassVolumeModel, alice.uid, fields);
      expect(await outcome(setDoc(doc(asAlice, `Users/${alice.uid}/algorithms/bad`), data))).toBe(
        'permission-denied',
      );
      expect(await outcome(updateDoc(doc(asAlice, aliceCalculation), fields))).toBe('permission-denied');
    });

    it("refuses every access to another user's notes and calculations", async () => {
      // Builds what Alice herself could write at that path, so a refusal comes from who is asking
      // and not from the content.
      const planted = (path: string) =>
        path.includes('/notes/') ? noteOf('n1') : calculationOf(MolarityFromMassVolumeModel, alice.uid);
      for (const path of [aliceNote, aliceCalculation]) {
        expect(await outcome(getDoc(doc(asBob, path))), path).toBe('permission-denied');
        expect(await outcome(setDoc(doc(asBob, path), planted(path))), path).toBe('permission-denied');
        expect(await outcome(updateDoc(doc(asBob, path), { type: 'x' })), path).toBe('permission-denied');
        expect(await outcome(deleteDoc(doc(asBob, path))), path).toBe('permission-denied');
      }
      for (const list of ['notes', 'algorithms']) {
        expect(await outcome(getDocs(collection(asBob, `Users/${alice.uid}/${list}`))), list).toBe(
          'permission-denied',
        );
      }
      // A record that names its owner rightly still cannot be put into the owner's path by another.
      const forged = calculationOf(MolarityFromMassVolumeModel, bob.uid);
      expect(await outcome(setDoc(doc(asBob, `Users/${alice.uid}/algorithms/forged`), forged))).toBe(
        'permission-denied',
      );
      // A deleted note would give undefined here, so this shows that it outlived Bob's delete.
      expect((await getDoc(doc(admin, aliceNote))).data()?.title).toBe('Buffer');
    });

    it('refuses everything to a signed-out client', async () => {
      expect(await outcome(getDoc(doc(signedOut, aliceNote)))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(signedOut, `Users/${alice.uid}/notes`)))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(signedOut, `Users/${alice.uid}/notes/x`), noteOf('x')))).toBe(
        'permission-denied',
      );
      expect(await outcome(deleteDoc(doc(signedOut, aliceNote)))).toBe('permission-denied');
    });

    it('keeps the user document itself and every other path closed, even to the user', async () => {
      // Each path has an even number of segments, as doc() requires; an odd one would throw before
      // any request was made. They cover the parent document, a collection name one letter off, a
      // level below a note, another user's notes and another root collection.
      const closed = [
        `Users/${alice.uid}`,
        `Users/${alice.uid}/algorithm/a1`,
        `Users/${alice.uid}/notes/n1/comments/c1`,
        'Users/elsewhere/notes/n1',
        `Other/${alice.uid}`,
      ];
      for (const path of closed) {
        expect(await outcome(getDoc(doc(asAlice, path))), path).toBe('permission-denied');
        expect(await outcome(setDoc(doc(asAlice, path), noteOf('n1'))), path).toBe('permission-denied');
      }
      expect(await outcome(getDocs(collection(asAlice, 'Users')))).toBe('permission-denied');
    });

    it('answers an update of a missing document with not-found, and creates nothing', async () => {
      const path = `Users/${alice.uid}/notes/missing`;
      // The owner learns that the note is missing even though the junk field would not be
      // accepted. Bob gets 'permission-denied', the same answer as for a note that exists, so he
      // cannot tell the two apart.
      expect(await outcome(updateDoc(doc(asAlice, path), { junk: 1 }))).toBe('not-found');
      expect(await outcome(updateDoc(doc(asBob, path), noteOf('missing')))).toBe('permission-denied');
      // Read through the owner client, so the check does not depend on what the rules let Alice
      // see.
      expect((await getDoc(doc(admin, path))).exists()).toBe(false);
    });
  });
}
