import { describe, expect, it } from 'vitest';
import { drive, captureLogPerTest } from './test_support';
import * as dilute from './dilutestocksolution';
import * as mass from './massFromVolume';
import * as molarity from './molarityfrommass';
import * as volume from './volumefrommass';

interface Machine {
  add(event: unknown): void;
}

// Each calculator's value events in the order a submission reads them, with the name it reports when one is missing.
const machines: [string, () => Machine, unknown, [(text: string) => unknown, string][]][] = [
  [
    'dilute',
    () => new dilute.DiluteStockSolutionBloc(),
    new dilute.FormSubmitted(),
    [
      [(t) => new dilute.StockConcectrationChanged(t), 'stock concentration'],
      [(t) => new dilute.DesiredConcenctrationChanged(t), 'desired concentration'],
      [(t) => new dilute.DesiredVolumeChanged(t), 'desired volume'],
    ],
  ],
  [
    'mass',
    () => new mass.MassFromVolumeBloc(),
    new mass.FormSubmitted(),
    [
      [(t) => new mass.ConcentrationChanged(t), 'concentration'],
      [(t) => new mass.VolumeChanged(t), 'volume'],
      [(t) => new mass.FormulaWeightChanged(t), 'formula weight'],
    ],
  ],
  [
    'volume',
    () => new volume.VolumeFromMassBloc(),
    new volume.FormSubmitted(),
    [
      [(t) => new volume.ConcentrationChanged(t), 'concentration'],
      [(t) => new volume.MassChanged(t), 'mass'],
      [(t) => new volume.FormulaWeightChanged(t), 'formula weight'],
    ],
  ],
  [
    'molarity',
    () => new molarity.MolarityFromMassVolumeBloc(),
    new molarity.FormSubmitted(),
    [
      [(t) => new molarity.MassChanged(t), 'mass'],
      [(t) => new molarity.VolumeChanged(t), 'volume'],
      [(t) => new molarity.FormulaWeightChanged(t), 'formula weight'],
    ],
  ],
];

const log = captureLogPerTest();

describe('single-result calculators', () => {
  const cases = machines.flatMap(([name, create, submit, inputs]) =>
    inputs.map((_, typed) => [name, typed, create, submit, inputs] as const),
  );

  it.each(cases)('%s with only the first %i values typed reports the next one missing', async (...args) => {
    const [, typed, create, submit, inputs] = args;
    const bloc = create();
    // A text that does not parse leaves the value missing too.
    const events = inputs.map(([event], i) => event(i < typed ? '2' : 'x'));
    await drive(bloc, ...events, submit);
    expect(log.lines.at(-1)).toBe(`Bad state: No ${inputs[typed]![1]} value to calculate with`);
  });
});
