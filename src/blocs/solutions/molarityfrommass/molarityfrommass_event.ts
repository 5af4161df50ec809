/*
 * Defines the messages a form sends to the molarity machine and the table that ties them to the
 * values they carry. Change events hold the text exactly as typed; the machine parses and judges
 * it, finding the matching input by running the table's readers over the event. Submit and reset
 * carry nothing and are recognised by their class.
 */
import { molarityFromMassVolumeValues } from '../../../models/algorithms/molarity_from_mass_volume';
import { Equatable } from '../../../platform/equatable';
import { inputTable, textEvent } from '../single_result_inputs';

export abstract class MolarityFromMassVolumeEvent extends Equatable {
  /**
   * Empty for events without a payload; those with a text override it to expose that text.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class MassChanged extends MolarityFromMassVolumeEvent {
  constructor(readonly mass: string) {
    super();
  }
  override get props() {
    return [this.mass];
  }
  override toString() {
    return `MassChanged { mass: ${this.mass} }`;
  }
}

export class MassUnitChanged extends MolarityFromMassVolumeEvent {
  constructor(readonly massUnit: string) {
    super();
  }
  override get props() {
    return [this.massUnit];
  }
  override toString() {
    // The blank in "mass Unit" is part of the logged text, which a test compares literally.
    return `MassUnitChanged { mass Unit: ${this.massUnit} }`;
  }
}

export class FormulaWeightChanged extends MolarityFromMassVolumeEvent {
  /**
   * Lower case here, while the record field is formulaWeight; the table's reader bridges the two
   * spellings.
   */
  constructor(readonly formulaweight: string) {
    super();
  }
  override get props() {
    return [this.formulaweight];
  }
  override toString() {
    return `FormulaWeightChanged { formulaweight: ${this.formulaweight} }`;
  }
}

export class VolumeChanged extends MolarityFromMassVolumeEvent {
  constructor(readonly volume: string) {
    super();
  }
  override get props() {
    return [this.volume];
  }
  override toString() {
    return `VolumeChanged { volume: ${this.volume} }`;
  }
}

export class VolumeUnitChanged extends MolarityFromMassVolumeEvent {
  constructor(readonly volumeUnit: string) {
    super();
  }
  override get props() {
    return [this.volumeUnit];
  }
  override toString() {
    return `VolumeUnitChanged { volume Unit: ${this.volumeUnit} }`;
  }
}

export class FormSubmitted extends MolarityFromMassVolumeEvent {
  override toString() {
    return 'FormSubmitted';
  }
}

/**
 * Leads to a new initial state but leaves parsed values and factors in the machine, so a
 * submission right after it still computes.
 */
export class FormReset extends MolarityFromMassVolumeEvent {
  override toString() {
    return 'FormReset';
  }
}

/** The calculator's typed values and their events, in the order a submission reads them. */
export const molarityFromMassVolumeInputs = inputTable(molarityFromMassVolumeValues, [
  { field: 'mass', value: textEvent(MassChanged, (e) => e.mass), unit: textEvent(MassUnitChanged, (e) => e.massUnit) },
  {
    field: 'volume',
    value: textEvent(VolumeChanged, (e) => e.volume),
    unit: textEvent(VolumeUnitChanged, (e) => e.volumeUnit),
  },
  { field: 'formulaWeight', value: textEvent(FormulaWeightChanged, (e) => e.formulaweight) },
]);
