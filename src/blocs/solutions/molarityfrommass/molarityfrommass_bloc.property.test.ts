// @vitest-environment node
import { describe } from 'vitest';
import { itSurvivesRandomInput } from '../../../testing/calculators/calculator_fuzz';
import { molarResultUnits, resultOutOfRangeMessage } from '../../../utils/calculator';
import * as molarity from './index';

// The input table supplies the events to send. The list names one refusal because this machine
// adds none of its own to the shared check for a non-finite result.
describe('MolarityFromMassVolumeBloc under random input', () => {
  itSurvivesRandomInput({
    create: () => new molarity.MolarityFromMassVolumeBloc(),
    inputs: molarity.molarityFromMassVolumeInputs,
    submit: () => new molarity.FormSubmitted(),
    resultUnits: molarResultUnits,
    refusals: [resultOutOfRangeMessage],
  });
});
