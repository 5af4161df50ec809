/*
 * Checks how a catalogue entry is read from a database row, written back and copied, each case
 * starting from one valid row with at most one field changed.
 */
import { describe, expect, it } from 'vitest';
import { Algorithm } from './algorithm';

const row = { id: 3, name: 'Volume from mass & concentration', key: '_volumeFromMassConcentration_', isFavorited: 1 };

describe('Algorithm', () => {
  // Only the number 1 marks a favourite; any other mark, even a missing one, reads as false
  // instead of throwing.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('reads the favourite mark %s as %s', (mark, favourite) => {
    expect(Algorithm.fromMap({ ...row, isFavorited: mark }).isFavorited).toBe(favourite);
  });

  it.each([
    ['id', '3'],
    ['id', 3.5],
    ['key', null],
    ['name', 7],
  ])('rejects a %s of %s', (field, value) => {
    expect(() => Algorithm.fromMap({ ...row, [field]: value })).toThrow(TypeError);
  });

  it('writes its row map with the columns in order and the mark as 0 or 1', () => {
    const entry = Algorithm.fromMap(row);
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(entry.toMap())).toEqual([
      ['id', 3],
      ['name', row.name],
      ['key', row.key],
      ['isFavorited', 1],
    ]);
    // An explicit false must survive copyWith: `??` falls back to the old mark only for null or
    // undefined.
    expect(entry.copyWith({ isFavorited: false }).toMap()['isFavorited']).toBe(0);
  });

  it('copies into a new entry, changing only what is given', () => {
    const entry = Algorithm.fromMap(row);
    const copy = entry.copyWith();
    expect(copy).not.toBe(entry);
    expect(copy.toMap()).toEqual(entry.toMap());
    const renamed = entry.copyWith({ name: 'Other' });
    expect([renamed.id, renamed.key, renamed.name, renamed.isFavorited]).toEqual([3, row.key, 'Other', true]);
  });
});
