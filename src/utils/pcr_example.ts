import type { PcrInputs } from './calculator';

/** The worked example of a master mix, shared by the tests: ten reactions of 50 μL. */
export const pcrExample: Readonly<PcrInputs> = Object.freeze({
  isMagnesiumSuplphateChecked: false,
  reactionVolume: '50',
  numberOfReactions: '10',
  reactionBufferStock: '10',
  reactionBufferFinal: '1',
  mgCL2Stock: '25',
  mgCL2Final: '1.5',
  dntpsMixStock: '10',
  dntpsMixFinal: '0.2',
  forwardPrimerStock: '10',
  forwardPrimerFinal: '0.5',
  reversePrimerStock: '10',
  reversePrimerFinal: '0.5',
  dnaPolymeraseStock: '5',
  dnaPolymeraseFinal: '1.25',
  dnaStock: '100',
  dnaFinal: '50',
});
