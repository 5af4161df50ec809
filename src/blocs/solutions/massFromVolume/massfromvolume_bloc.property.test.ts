// @vitest-environment node
import { describe } from 'vitest';
import { itSurvivesRandomInput } from '../../../testing/calculators/calculator_fuzz';
import { massResultUnits, resultOutOfRangeMessage } from '../../../utils/calculator';
import * as mass from './index';

describe('MassFromVolumeBloc under random input', () => {
  itSurvivesRandomInput({
    // A factory lets the harness build its own blocs. This bloc adds no refusal of its own, so the
    // out-of-range message is the one it may answer with.
    create: () => new mass.MassFromVolumeBloc(),
    inputs: mass.massFromVolumeInputs,
    submit: () => new mass.FormSubmitted(),
    resultUnits: massResultUnits,
    refusals: [resultOutOfRangeMessage],
  });
});
