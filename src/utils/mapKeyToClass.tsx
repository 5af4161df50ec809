import type { ReactNode } from 'react';
import type { DocumentSnapshot } from '../platform/cloud/document_store';
import { PageSuspense, lazyNamed } from './lazy_page';

// The calculators (machines, records and pages) load from their own chunk when the first one opens.
const CalculatorEditPage = lazyNamed(() => import('../screens/algorithms/calculator_pages'), 'CalculatorEditPage');
const CalculatorResultTable = lazyNamed(() => import('../screens/algorithms/calculator_pages'), 'CalculatorResultTable');

/** The calculators by key with their page titles, fixed here rather than read from the catalogue. */
const kTitles: Readonly<Record<string, string>> = {
  _masterMixPCR_: 'Master Mix (PCR)',
  _massFromVolumeConcentration_: 'Mass from volume & concentration',
  _volumeFromMassConcentration_: 'Volume from mass & concentration',
  _molarityFromMassVolume_: 'Molarity from mass & volume',
  _diluteStockSolution_: 'Dilute a stock solution',
};

function titleOf(key: string | null | undefined): string | null {
  return key && Object.hasOwn(kTitles, key) ? kTitles[key] : null;
}

export interface ScreenArgs {
  key?: string | null;
  data?: DocumentSnapshot | null;
}

/** Maps a calculator key to its page and to the table of a saved result. */
export class ScreenSelector {
  private constructor() {}

  /** The calculator's page with a machine of its own, or null for a key that names no calculator. */
  static getEditScreen({ key, data }: ScreenArgs = {}): ReactNode | null {
    const title = titleOf(key);
    if (title === null) return null;
    return (
      <PageSuspense>
        <CalculatorEditPage calculatorKey={key!} title={title} data={data ?? null} />
      </PageSuspense>
    );
  }

  /** The read-only table of a saved calculation; null (nothing shown) for a key that names no calculator. */
  static getResultScreen({ key, data }: ScreenArgs = {}): ReactNode | null {
    if (!data || titleOf(key) === null) return null;
    return (
      <PageSuspense>
        <CalculatorResultTable calculatorKey={key!} data={data} />
      </PageSuspense>
    );
  }
}
