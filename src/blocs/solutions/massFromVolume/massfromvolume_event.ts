/*
 * Describes what a user can do in the mass form as events, and lists which event feeds which model
 * field. Concentration and volume each have a number event and a unit event, formula weight has a
 * number event alone, and submitting or resetting carries no data. The classes pass text on
 * unchanged; the table at the end is what connects them to the calculator.
 */
import { massFromVolumeConcentrationValues } from '../../../models/algorithms/mass_from_volume_concentration';
import { Equatable } from '../../../platform/equatable';
import { inputTable, textEvent } from '../single_result_inputs';

export abstract class MassFromVolumeEvent extends Equatable {
  /**
   * The default for events without a payload. A class that carries text must override it, or two
   * events with different texts would compare equal.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class ConcentrationChanged extends MassFromVolumeEvent {
  constructor(readonly concentration: string) {
    super();
  }
  override get props() {
    return [this.concentration];
  }
  /**
   * The bloc's tests compare these texts literally, so wording and spacing are fixed.
   */
  override toString() {
    return `ConcentrationChanged { concentration: ${this.concentration} }`;
  }
}

export class ConcentrationUnitChanged extends MassFromVolumeEvent {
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

export class FormulaWeightChanged extends MassFromVolumeEvent {
  /**
   * Spelled without a capital W, unlike the model field `formulaWeight`; the reader function in
   * the table below bridges the two names.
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

export class VolumeChanged extends MassFromVolumeEvent {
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

export class VolumeUnitChanged extends MassFromVolumeEvent {
  /**
   * Changes the unit alone; the volume's number stays as the last `VolumeChanged` left it.
   */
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

export class FormSubmitted extends MassFromVolumeEvent {
  override toString() {
    return 'FormSubmitted';
  }
}

/**
 * Carries no units: the bloc hands them to the new state itself.
 */
export class FormReset extends MassFromVolumeEvent {
  override toString() {
    return 'FormReset';
  }
}

/** The calculator's typed values and their events, in the order a submission reads them. */
export const massFromVolumeInputs = inputTable(massFromVolumeConcentrationValues, [
  {
    field: 'concentration',
    value: textEvent(ConcentrationChanged, (e) => e.concentration),
    unit: textEvent(ConcentrationUnitChanged, (e) => e.concentrationUnit),
  },
  {
    field: 'volume',
    value: textEvent(VolumeChanged, (e) => e.volume),
    unit: textEvent(VolumeUnitChanged, (e) => e.volumeUnit),
  },
  { field: 'formulaWeight', value: textEvent(FormulaWeightChanged, (e) => e.formulaweight) },
]);
