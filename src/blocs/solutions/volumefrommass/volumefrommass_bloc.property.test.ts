// @vitest-environment node
import { describe } from 'vitest';
import { itSurvivesRandomInput } from '../../../testing/calculators/calculator_fuzz';
import { resultOutOfRangeMessage, volumeResultUnits } from '../../../utils/calculator';
import * as volume from './index';

describe('VolumeFromMassBloc under random input', () => {
  // The harness gets the same input table that the bloc reads, so an input added there reaches
  // this test unedited; an out-of-range result is passed as the one refusal.
  itSurvivesRandomInput({
    create: () => new volume.VolumeFromMassBloc(),
    inputs: volume.volumeFromMassInputs,
    submit: () => new volume.FormSubmitted(),
    resultUnits: volumeResultUnits,
    refusals: [resultOutOfRangeMessage],
  });
});
