/*
 * Exercises Note through its public surface: construction, copying, the document map, reading from
 * a snapshot and the text form. The snapshot helper builds a plain object in place of a stored
 * document, so no store is involved. Several cases compare field order as well as values, because
 * the document map and the text form have a fixed layout.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentSnapshot } from '../platform/cloud/document_store';
import { Timestamp } from '../platform/cloud/timestamp';
import { Note } from './note';

/**
 * Undefined data stands for a missing document, since exists is derived from it. The id is the
 * last path segment, so 'Users/u/notes/abc' gives 'abc'.
 */
function snapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return { id: path.slice(path.lastIndexOf('/') + 1), path, exists: data !== undefined, data: () => data };
}

describe('Note', () => {
  it('fills every missing text with "" and stamps the time of construction', () => {
    const before = Date.now();
    const note = new Note();
    expect([note.key, note.id, note.type, note.title, note.comment, note.algorithmId]).toEqual(['', '', '', '', '', '']);
    expect(note.date.toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  it('copies into a new, unequal value that keeps the fields not given', () => {
    const note = new Note({ key: 'k', id: 'i', title: 't', comment: 'c', algorithmId: 'a' });
    const copy = note.copyWith({ title: 'T' });
    expect(copy).not.toBe(note);
    expect([copy.key, copy.id, copy.title, copy.comment, copy.algorithmId]).toEqual(['k', 'i', 'T', 'c', 'a']);
    expect(note.title).toBe('t');
  });

  it('writes its document in field order with the time of the write', () => {
    const old = new Note({ id: 'n1', title: 'x' });
    (old as { date: Timestamp }).date = new Timestamp(1, 0);
    const document = old.toDocument();
    expect(Object.keys(document)).toEqual(['key', 'id', 'algorithmId', 'date', 'type', 'title', 'comment']);
    expect((document.date as Timestamp).seconds).toBeGreaterThan(1_600_000_000);
  });

  it('reads a document: the id from the path, absent texts as ""', () => {
    // The stored id 'other' disagrees with the path on purpose: the path must win.
    const note = Note.fromSnapshot(snapshot('Users/u/notes/abc', { id: 'other', title: 'T', key: '_masterMixPCR_' }));
    expect([note.id, note.title, note.key, note.comment, note.type, note.algorithmId]).toEqual(['abc', 'T', '_masterMixPCR_', '', '', '']);
  });

  it.each([
    ['a field that is not text', { title: 5 }],
    ['a missing document', undefined],
  ])('refuses %s', (_case, data) => {
    // The number 5 fails the type check on the field, while undefined data is refused earlier,
    // before any field is read.
    expect(() => Note.fromSnapshot(snapshot('Users/u/notes/abc', data))).toThrow();
  });

  it('prints its text form', () => {
    const note = new Note({ id: 'i', key: 'k', title: 't', comment: 'c', algorithmId: 'a' });
    expect(String(note)).toBe(
      `Note {\n    id: i,\n    date: ${String(note.date)},\n    type: ,\n    algorithmId: a,\n    key: k, \n    title: t,\n    comment: c,\n    }`,
    );
    // Each note keeps its own text: a copy printed after the original shows the copy's fields.
    const copy = note.copyWith({ title: 'u' });
    expect(String(copy)).toContain('    title: u,\n');
    expect(String(note)).toContain('    title: t,\n');
    // The cached text is held outside the note, so printing must not add an eighth own key.
    expect(Object.keys(note)).toEqual(['key', 'id', 'date', 'type', 'title', 'comment', 'algorithmId']);
  });
});
