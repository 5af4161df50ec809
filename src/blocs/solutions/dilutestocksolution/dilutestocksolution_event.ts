/*
 * Turns what happens in the dilution form into events and ties each one to the value it changes. A
 * typed value has two events, one for its number and one for its unit, while a submission and a
 * reset carry nothing. The payloads stay text: no class here parses or checks them. The table at
 * the end joins a model field to its two events and to the functions that take the text back out,
 * so a further typed value needs both event classes and a row there.
 */
import { diluteStockSolutionValues } from '../../../models/algorithms/dilute_stock_solution';
import { Equatable } from '../../../platform/equatable';
import { inputTable, textEvent } from '../single_result_inputs';

export abstract class DiluteStockSolutionEvent extends Equatable {
  /**
   * Events without a payload, such as a submission or a reset, keep this empty list; the others
   * override it so that equality takes their text into account.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class StockConcectrationChanged extends DiluteStockSolutionEvent {
  /**
   * Held exactly as typed, so an empty or half-written number is a legal payload here.
   */
  constructor(readonly stockconcentration: string) {
    super();
  }
  override get props() {
    return [this.stockconcentration];
  }
  override toString() {
    return `StockConcectrationChanged { stockconcentration: ${this.stockconcentration} }`;
  }
}

export class StockConcentrationUnitChanged extends DiluteStockSolutionEvent {
  /**
   * The unit travels in an event of its own, so number and unit can change independently and
   * neither has to be sent again with the other.
   */
  constructor(readonly stockconcentrationUnit: string) {
    super();
  }
  override get props() {
    return [this.stockconcentrationUnit];
  }
  override toString() {
    return `StockConcectrationUnitChanged { stockconcentration Unit: ${this.stockconcentrationUnit} }`;
  }
}

export class DesiredConcenctrationChanged extends DiluteStockSolutionEvent {
  constructor(readonly desiredconcentration: string) {
    super();
  }
  override get props() {
    return [this.desiredconcentration];
  }
  override toString() {
    return `DesiredConcenctration { desiredconcentration: ${this.desiredconcentration} }`;
  }
}

export class DesiredConcenctrationUnitChanged extends DiluteStockSolutionEvent {
  constructor(readonly desiredconcentrationUnit: string) {
    super();
  }
  override get props() {
    return [this.desiredconcentrationUnit];
  }
  override toString() {
    return `DesiredConcenctrationUnitChanged { desiredconcentration Unit: ${this.desiredconcentrationUnit} }`;
  }
}

export class DesiredVolumeChanged extends DiluteStockSolutionEvent {
  constructor(readonly desiredvolume: string) {
    super();
  }
  override get props() {
    return [this.desiredvolume];
  }
  override toString() {
    return `DesiredVolumeChanged { desiredvolume: ${this.desiredvolume} }`;
  }
}

export class DesiredVolumeUnitChanged extends DiluteStockSolutionEvent {
  constructor(readonly desiredvolumeUnit: string) {
    super();
  }
  override get props() {
    return [this.desiredvolumeUnit];
  }
  override toString() {
    return `DesiredVolumeUnitChanged { desiredvolume Unit: ${this.desiredvolumeUnit} }`;
  }
}

/**
 * Needs no payload, because a submission works with the numbers and units that earlier events have
 * delivered.
 */
export class FormSubmitted extends DiluteStockSolutionEvent {
  override toString() {
    return 'FormSubmitted';
  }
}

export class FormReset extends DiluteStockSolutionEvent {
  override toString() {
    return 'FormReset';
  }
}

/** The calculator's typed values and their events, in the order a submission reads them. */
export const diluteStockSolutionInputs = inputTable(diluteStockSolutionValues, [
  {
    field: 'stockconcentration',
    stem: 'stockConcentration',
    value: textEvent(StockConcectrationChanged, (e) => e.stockconcentration),
    unit: textEvent(StockConcentrationUnitChanged, (e) => e.stockconcentrationUnit),
  },
  {
    field: 'desiredconcentration',
    stem: 'desiredConcentration',
    value: textEvent(DesiredConcenctrationChanged, (e) => e.desiredconcentration),
    unit: textEvent(DesiredConcenctrationUnitChanged, (e) => e.desiredconcentrationUnit),
  },
  {
    field: 'desiredvolume',
    stem: 'desiredVolume',
    value: textEvent(DesiredVolumeChanged, (e) => e.desiredvolume),
    unit: textEvent(DesiredVolumeUnitChanged, (e) => e.desiredvolumeUnit),
  },
]);
