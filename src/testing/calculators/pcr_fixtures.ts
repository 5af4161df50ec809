import type { PcrInputs } from '../../utils/calculator';

/**
 * A 15 μL mix whose parts fill the reaction exactly (buffer 3 + dNTPs 1.2 + primers 0.15 each + polymerase 0.2 +
 * DNA 10.3): unrounded, the water comes out as -1.8e-15, which is rounding noise, not a negative volume.
 */
export const pcrFilledExactly: Partial<PcrInputs> = Object.freeze({
  reactionVolume: '15',
  reactionBufferStock: '5',
  reactionBufferFinal: '1',
  dntpsMixStock: '2.5',
  dntpsMixFinal: '0.2',
  forwardPrimerStock: '20',
  forwardPrimerFinal: '0.2',
  reversePrimerStock: '20',
  reversePrimerFinal: '0.2',
  dnaPolymeraseStock: '5',
  dnaPolymeraseFinal: '1',
  dnaStock: '10',
  dnaFinal: '103',
});
