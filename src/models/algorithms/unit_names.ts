import { ladderUnits, type UnitLadder } from './unit_ladders';

/** The ladder a record's unit field belongs to. */
export type UnitLadderName = UnitLadder;

const SURROUNDING_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/**
 * A stored name with the differences that do not change its meaning taken out: blanks around
 * it, letter case, and compatibility forms (NFKC turns the micro sign U+00B5 into μ U+03BC).
 * Within one ladder the folded names and symbols are still all distinct.
 */
function fold(name: string): string {
  return name.normalize('NFKC').replace(SURROUNDING_WHITE_SPACE, '').toLowerCase();
}

const byFoldedName: Readonly<Record<UnitLadderName, ReadonlyMap<string, string>>> = {
  molar: foldedNames('molar'),
  liter: foldedNames('liter'),
  gram: foldedNames('gram'),
};

function foldedNames(ladder: UnitLadderName): Map<string, string> {
  const names = new Map<string, string>();
  for (const [longName, symbol] of ladderUnits[ladder]) {
    names.set(fold(longName), longName);
    names.set(fold(symbol), longName);
  }
  return names;
}

/**
 * The long name a stored unit stands for on its ladder ("millimolar", " mM " and "Millimolar"
 * all give "Millimolar"), or null when it names none of the ladder's units.
 */
export function canonicalUnitName(ladder: UnitLadderName, stored: string): string | null {
  return byFoldedName[ladder].get(fold(stored)) ?? null;
}
