/** The PCR master mix: the volume of each component per reaction and in all. */
import { MasteMixPcrModel, type PcrInputField, type PcrResultField } from '../models/algorithms/master_mix_pcr';
import { fixedPointText, shortestText } from './calculator_format';
import { parseDouble } from './calculator_numbers';

/** What a master mix is computed from: the box, and every typed input as its text. */
export type PcrInputs = { isMagnesiumSuplphateChecked: boolean } & Record<PcrInputField, string>;

/** The unrounded volumes of a master mix, in the unit of the reaction volume. */
export type PcrVolumes = Record<PcrResultField, number>;

// Each component carries a few ulps of binary rounding and so does their sum, so a reaction
// filled exactly can leave 15 − 15.000000000000002 of water. That is no overflow (nor "-0.00").
const WATER_NOISE_ULPS = 16;

/** The water that fills a reaction up: the volume less its parts, summed left to right; rounding noise is 0. */
function fillUp(volume: number, parts: readonly number[]): number {
  let sum = parts[0];
  let scale = Math.abs(volume) + Math.abs(parts[0]);
  for (const part of parts.slice(1)) {
    sum += part;
    scale += Math.abs(part);
  }
  const water = volume - sum;
  const noise = WATER_NOISE_ULPS * Number.EPSILON * scale;
  return Number.isFinite(water) && Number.isFinite(scale) && Math.abs(water) <= noise ? 0 : water;
}

/** The unrounded master-mix volumes; throws a FormatException for a text that is no number. */
export function pcrVolumes(inputs: PcrInputs): PcrVolumes {
  const v = parseDouble(inputs.reactionVolume);
  const n = parseDouble(inputs.numberOfReactions);
  const perReaction = (finalText: string, stockText: string) => (parseDouble(finalText) * v) / parseDouble(stockText);
  const buffer = perReaction(inputs.reactionBufferFinal, inputs.reactionBufferStock);
  // With magnesium already in the buffer the MgCl2 texts are not read at all.
  const mgCL2 = inputs.isMagnesiumSuplphateChecked ? 0 : perReaction(inputs.mgCL2Final, inputs.mgCL2Stock);
  const dntps = perReaction(inputs.dntpsMixFinal, inputs.dntpsMixStock);
  const forward = perReaction(inputs.forwardPrimerFinal, inputs.forwardPrimerStock);
  const reverse = perReaction(inputs.reversePrimerFinal, inputs.reversePrimerStock);
  // Amount per reaction over amount per volume: no reaction-volume factor.
  const polymerase = parseDouble(inputs.dnaPolymeraseFinal) / parseDouble(inputs.dnaPolymeraseStock);
  const dna = parseDouble(inputs.dnaFinal) / parseDouble(inputs.dnaStock);
  const h2o = fillUp(v, [buffer, mgCL2, dntps, forward, reverse, polymerase, dna]);
  const totals = {
    buffer: buffer * n,
    mgCL2: mgCL2 * n,
    dntps: dntps * n,
    forward: forward * n,
    reverse: reverse * n,
    polymerase: polymerase * n,
    dna: dna * n,
    h2o: h2o * n,
  };
  return {
    reactionBufferVolumePerReaction: buffer,
    reactionBufferTotalVolume: totals.buffer,
    mgCL2VolumePerReaction: mgCL2,
    mgCL2TotalVolume: totals.mgCL2,
    dntpsMixVolumePerReaction: dntps,
    dntpsMixTotalVolume: totals.dntps,
    forwardPrimerVolumePerReaction: forward,
    forwardPrimerTotalVolume: totals.forward,
    reversePrimerVolumePerReaction: reverse,
    reversePrimerTotalVolume: totals.reverse,
    dnaPolymeraseVolumePerReaction: polymerase,
    dnaPolymeraseTotalVolume: totals.polymerase,
    dnaVolumePerReaction: dna,
    dnaTotalVolume: totals.dna,
    h2oVolumePerReaction: h2o,
    h2oTotalVolume: totals.h2o,
    // The DNA total is not part of the master mix.
    masterMixTotalVolume:
      totals.buffer + totals.mgCL2 + totals.dntps + totals.forward + totals.reverse + totals.polymerase + totals.h2o,
  };
}

/** The master-mix record for the given inputs and their computed volumes. */
export function pcrRecord(inputs: PcrInputs, volumes: PcrVolumes): MasteMixPcrModel {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(volumes)) texts[name] = fixedPointText(value, 2);
  texts.dnaTotalVolume = shortestText(volumes.dnaTotalVolume);
  return new MasteMixPcrModel({ ...inputs, ...texts });
}
