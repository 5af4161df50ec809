/*
 * Defines the events of the volume-from-mass calculator and the table that links them to its
 * record. Each change event carries the raw text of one field or the name of one unit, and lists
 * it in `props` so that equality follows the content. The table at the end is built while the
 * module loads, so the event classes it names must be declared above it. Building it throws if the
 * record's ladders and the unit events disagree.
 */
import { volumeFromMassConcentrationValues } from '../../../models/algorithms/volume_from_mass_concentration';
import { Equatable } from '../../../platform/equatable';
import { inputTable, textEvent } from '../single_result_inputs';

/**
 * The empty `props` suits events without a field, such as a submission; an event that carries a
 * value must override it, or two different values would compare equal.
 */
export abstract class VolumefrommassEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The text is kept as typed; no parsing or check happens in the event.
 */
export class ConcentrationChanged extends VolumefrommassEvent {
  constructor(readonly concentration: string) {
    super();
  }
  override get props() {
    return [this.concentration];
  }
  override toString() {
    return `ConcentrationChanged { concentration: ${this.concentration} }`;
  }
}

/**
 * The table tells events apart with `instanceof`, so the change events stay siblings; if one
 * extended another, it would be read as both.
 */
export class ConcentrationUnitChanged extends VolumefrommassEvent {
  constructor(readonly concentrationUnit: string) {
    super();
  }
  override get props() {
    return [this.concentrationUnit];
  }
  override toString() {
    return `ConcentrationUnitChanged { concentration Unit: ${this.concentrationUnit} }`;
  }
}

export class FormulaWeightChanged extends VolumefrommassEvent {
  /**
   * Written in lower case here, unlike the record's `formulaWeight`; the table's reader bridges
   * the two names.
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

export class MassChanged extends VolumefrommassEvent {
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

export class MassUnitChanged extends VolumefrommassEvent {
  constructor(readonly massUnit: string) {
    super();
  }
  override get props() {
    return [this.massUnit];
  }
  override toString() {
    // The label says volume although the value is the mass unit; the tests compare this text
    // exactly.
    return `MassUnitChanged { volume Unit: ${this.massUnit} }`;
  }
  /** The same mass unit under the name its text label uses. */
  get volumeUnit(): string {
    return this.massUnit;
  }
}

export class FormSubmitted extends VolumefrommassEvent {
  override toString() {
    return 'FormSubmitted';
  }
}

export class FormReset extends VolumefrommassEvent {
  override toString() {
    return 'FormReset';
  }
}

/** The calculator's typed values and their events, in the order a submission reads them. */
export const volumeFromMassInputs = inputTable(volumeFromMassConcentrationValues, [
  {
    field: 'concentration',
    value: textEvent(ConcentrationChanged, (e) => e.concentration),
    unit: textEvent(ConcentrationUnitChanged, (e) => e.concentrationUnit),
  },
  { field: 'mass', value: textEvent(MassChanged, (e) => e.mass), unit: textEvent(MassUnitChanged, (e) => e.massUnit) },
  { field: 'formulaWeight', value: textEvent(FormulaWeightChanged, (e) => e.formulaweight) },
]);
