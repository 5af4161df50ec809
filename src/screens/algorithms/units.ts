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

// "μ" is U+03BC everywhere.
export const molarUnits: UnitList = {
  symbols: ['fM', 'pM', 'nM', '\u03BCM', 'mM', 'M'],
  longNames: ['Femtomolar', 'Picomolar', 'Nanomolar', 'Micromolar', 'Millimolar', 'Molar'],
  offset: 0,
};

export const volumeUnits: UnitList = {
  symbols: ['\u03BCL', 'mL', 'L'],
  longNames: ['Femtoliter', 'Picoliter', 'Nanoliter', 'Microliter', 'Milliliter', 'Liter'],
  offset: 3,
};

export const massUnits: UnitList = {
  symbols: ['\u03BCg', 'mg', 'g', 'kg'],
  longNames: ['Femtograms', 'Picograms', 'Nanograms', 'Micrograms', 'Milligrams', 'Grams', 'Kilograms'],
  offset: 3,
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
