import { ladderUnits, type UnitLadder } from '../../models/algorithms/unit_ladders';

/**
 * The unit pickers' lists: the symbols a picker offers and the long names that
 * travel to the machines and records. The symbol at position i stands for the
 * long name at position i + offset.
 */
export interface UnitList {
  readonly symbols: readonly string[];
  readonly longNames: readonly string[];
  readonly offset: number;
}

/** A picker offering the ladder's units from the offset-th smallest up. */
function pickerList(ladder: UnitLadder, offset: number): UnitList {
  const units = ladderUnits[ladder];
  return {
    symbols: units.slice(offset).map(([, symbol]) => symbol),
    longNames: units.map(([longName]) => longName),
    offset,
  };
}

export const molarUnits: UnitList = pickerList('molar', 0);
// Volumes and masses are picked from micro up.
export const volumeUnits: UnitList = pickerList('liter', 3);
export const massUnits: UnitList = pickerList('gram', 3);

/** The picker list of each ladder. */
export const pickerUnits: Readonly<Record<UnitLadder, UnitList>> = {
  molar: molarUnits,
  liter: volumeUnits,
  gram: massUnits,
};

/** The symbol a picker shows for a long name, or null when the list has none for it. */
export function symbolFor(list: UnitList, longName: string): string | null {
  const index = list.longNames.indexOf(longName) - list.offset;
  return index >= 0 && index < list.symbols.length ? list.symbols[index] : null;
}

/** The long name behind a picker's symbol, or null for a text that is none of its symbols. */
export function longNameFor(list: UnitList, symbol: string): string | null {
  const index = list.symbols.indexOf(symbol);
  return index < 0 ? null : (list.longNames[index + list.offset] ?? null);
}
