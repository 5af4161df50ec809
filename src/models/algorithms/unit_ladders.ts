/** The unit ladders: every unit a calculator knows, its symbol and factor, and the unit a fresh record names. */

export const UnitLadder = {
  molar: 'molar',
  liter: 'liter',
  gram: 'gram',
} as const;
export type UnitLadder = (typeof UnitLadder)[keyof typeof UnitLadder];

/** A unit: the long name records and machines hold, the symbol screens show, the factor to the base unit. */
export type LadderUnit = readonly [longName: string, symbol: string, factor: number];

// Smallest first. Literals are parsed with correct rounding, so each factor is the double nearest
// its power of ten. "μ" is U+03BC everywhere.
export const ladderUnits: Readonly<Record<UnitLadder, readonly LadderUnit[]>> = {
  molar: [
    ['Femtomolar', 'fM', 1e-15],
    ['Picomolar', 'pM', 1e-12],
    ['Nanomolar', 'nM', 1e-9],
    ['Micromolar', '\u03BCM', 1e-6],
    ['Millimolar', 'mM', 1e-3],
    ['Molar', 'M', 1],
  ],
  liter: [
    ['Femtoliter', 'fL', 1e-15],
    ['Picoliter', 'pL', 1e-12],
    ['Nanoliter', 'nL', 1e-9],
    ['Microliter', '\u03BCL', 1e-6],
    ['Milliliter', 'mL', 1e-3],
    ['Liter', 'L', 1],
  ],
  gram: [
    ['Femtograms', 'fg', 1e-15],
    ['Picograms', 'pg', 1e-12],
    ['Nanograms', 'ng', 1e-9],
    ['Micrograms', '\u03BCg', 1e-6],
    ['Milligrams', 'mg', 1e-3],
    ['Grams', 'g', 1],
    ['Kilograms', 'kg', 1e3],
  ],
};

/** The unit a fresh record names for a value on each ladder. */
export const defaultUnits: Readonly<Record<UnitLadder, string>> = {
  molar: 'Millimolar',
  liter: 'Milliliter',
  gram: 'Milligrams',
};

const factors: Readonly<Record<UnitLadder, ReadonlyMap<string, number>>> = {
  molar: new Map(ladderUnits.molar.map(([name, , factor]) => [name, factor])),
  liter: new Map(ladderUnits.liter.map(([name, , factor]) => [name, factor])),
  gram: new Map(ladderUnits.gram.map(([name, , factor]) => [name, factor])),
};

/** Power of ten taking a value in the named unit to the ladder's base unit; 1.0 for any name not on that ladder. */
export function unitFactor(ladder: UnitLadder, name: string): number {
  return factors[ladder].get(name) ?? 1.0;
}
