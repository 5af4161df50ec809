import type { ReactNode } from 'react';
import { calculatorTitles, type CalculatorKey, type RecordByKey } from '../models/algorithms/calculation_record';
import type { DocumentSnapshot } from '../platform/cloud/document_store';
import type { CalculatorCatalogue, CalculatorEntry } from '../screens/algorithms/calculator_entry';
import { PageSuspense, lazyNamed, whenPageLoaded } from './lazy_page';

// The calculator pages load from their own chunks when the first one opens; the catalogue gives the titles.
type CalculatorPages = typeof import('../screens/algorithms/calculator_pages');
let calculatorPages: CalculatorPages | undefined;
const loadCalculatorPages = () =>
  import('../screens/algorithms/calculator_pages').then((module) => (calculatorPages = module));
const CalculatorEditPage = lazyNamed(loadCalculatorPages, 'CalculatorEditPage');
const CalculatorResultTable = lazyNamed(loadCalculatorPages, 'CalculatorResultTable');

// The calculators' code loads in one chunk when the first calculator opens.
const modules = () => import('../screens/algorithms/calculator_modules');

/** Every calculator by key, in the order the catalogue lists them. */
export const calculatorCatalogue: CalculatorCatalogue = {
  _masterMixPCR_: {
    title: calculatorTitles._masterMixPCR_,
    record: async () => (await modules()).MasteMixPcrModel,
    machine: async () => (await modules()).MasterMixPcrBloc,
    screen: async () => (await modules()).MasterMixPcrScreen,
    table: async () => (await modules()).ResultMasterMixPCR,
  },
  _massFromVolumeConcentration_: {
    title: calculatorTitles._massFromVolumeConcentration_,
    record: async () => (await modules()).MassFromVolumeConcentrationModel,
    machine: async () => (await modules()).MassFromVolumeBloc,
    screen: async () => (await modules()).MassFromVolumeConcentrationScreen,
    table: async () => (await modules()).ResultMassFromVolumeConcentration,
  },
  _volumeFromMassConcentration_: {
    title: calculatorTitles._volumeFromMassConcentration_,
    record: async () => (await modules()).VolumeFromMassConcentrationModel,
    machine: async () => (await modules()).VolumeFromMassBloc,
    screen: async () => (await modules()).VolumeFromMassConcentration,
    table: async () => (await modules()).ResultVolumeFromMassConcentration,
  },
  _molarityFromMassVolume_: {
    title: calculatorTitles._molarityFromMassVolume_,
    record: async () => (await modules()).MolarityFromMassVolumeModel,
    machine: async () => (await modules()).MolarityFromMassVolumeBloc,
    screen: async () => (await modules()).MolarityFromMassVolume,
    table: async () => (await modules()).ResultMolarityFromMassVolume,
  },
  _diluteStockSolution_: {
    title: calculatorTitles._diluteStockSolution_,
    record: async () => (await modules()).DiluteStockSolutionModel,
    machine: async () => (await modules()).DiluteStockSolutionBloc,
    screen: async () => (await modules()).DiluteStockSolution,
    table: async () => (await modules()).ResultDiluteStockSolution,
  },
};

/** The key when it names a calculator of the catalogue. */
export function isCalculatorKey(key: string | null | undefined): key is CalculatorKey {
  return typeof key === 'string' && Object.hasOwn(calculatorCatalogue, key);
}

/**
 * Fetches every calculator's code ahead of the first tap. The pages' chunk and the calculators'
 * own are asked for together: the first would only ask for the second once it has run. Settles
 * once all of it is here, or could not be fetched.
 */
export function fetchCalculatorsCode(): Promise<void> {
  // Offline without the chunks: the tap fetches them again.
  const calculators = modules().catch(() => undefined);
  // Through the lazy pages, so that from then on they render at once.
  const table = whenPageLoaded(CalculatorResultTable);
  const parts = Promise.resolve(whenPageLoaded(CalculatorEditPage)).then(() =>
    calculatorPages?.preloadCalculators(calculatorCatalogue),
  );
  return Promise.all([calculators, table, parts]).then(() => undefined);
}

/**
 * Null when the calculator's page renders at once, without a loading spinner; else a promise
 * that settles once its code is here or could not be fetched.
 */
export function whenCalculatorLoaded(key: CalculatorKey): Promise<void> | null {
  const entry: CalculatorEntry<unknown> = calculatorCatalogue[key] as CalculatorEntry<unknown>;
  const page = whenPageLoaded(CalculatorEditPage);
  const parts = page === null && calculatorPages ? calculatorPages.whenPartsLoaded(entry) : undefined;
  if (parts !== undefined) return parts;
  return Promise.resolve(page)
    .then(loadCalculatorPages)
    .then((module) => module.whenPartsLoaded(entry) ?? undefined)
    .catch(() => undefined);
}

// Generic in the key, so each calculator's entry goes with its own record type.
function editPage<K extends CalculatorKey>(key: K, data: DocumentSnapshot | null): ReactNode {
  const entry: CalculatorEntry<RecordByKey[K]> = calculatorCatalogue[key];
  return <CalculatorEditPage calculatorKey={key} entry={entry} title={entry.title} data={data} />;
}

function resultTable<K extends CalculatorKey>(key: K, data: DocumentSnapshot): ReactNode {
  const entry: CalculatorEntry<RecordByKey[K]> = calculatorCatalogue[key];
  return <CalculatorResultTable calculatorKey={key} entry={entry} data={data} />;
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
    if (!isCalculatorKey(key)) return null;
    return (
      <PageSuspense>
        {editPage(key, data ?? null)}
      </PageSuspense>
    );
  }

  /** The read-only table of a saved calculation; null (nothing shown) for a key that names no calculator. */
  static getResultScreen({ key, data }: ScreenArgs = {}): ReactNode | null {
    if (!data || !isCalculatorKey(key)) return null;
    return (
      <PageSuspense>
        {resultTable(key, data)}
      </PageSuspense>
    );
  }
}
