import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { DiluteStockSolutionBloc } from '../blocs/solutions/dilutestocksolution';
import { MassFromVolumeBloc } from '../blocs/solutions/massFromVolume';
import { MasterMixPcrBloc } from '../blocs/solutions/mastemixpcr';
import { MolarityFromMassVolumeBloc } from '../blocs/solutions/molarityfrommass';
import { VolumeFromMassBloc } from '../blocs/solutions/volumefrommass';
import {
  DiluteStockSolutionModel,
  MassFromVolumeConcentrationModel,
  MasteMixPcrModel,
  MolarityFromMassVolumeModel,
  VolumeFromMassConcentrationModel,
} from '../models/algorithms';
import { BlocProvider } from '../platform/bloc';
import type { DocumentSnapshot } from '../platform/cloud/document_store';
import { PageSuspense, lazyNamed } from './lazy_page';

// Each calculator's page and table load from their own chunk when first opened.
const DiluteStockSolution = lazyNamed(
  () => import('../screens/algorithms/dilute_stock_solution/dilute_stock_solution'),
  'DiluteStockSolution',
);
const ResultDiluteStockSolution = lazyNamed(
  () => import('../screens/algorithms/dilute_stock_solution/results_data_table'),
  'ResultDiluteStockSolution',
);
const MassFromVolumeConcentrationScreen = lazyNamed(
  () => import('../screens/algorithms/mass_from_volume_concentration/mass_from_volume_concentration'),
  'MassFromVolumeConcentrationScreen',
);
const ResultMassFromVolumeConcentration = lazyNamed(
  () => import('../screens/algorithms/mass_from_volume_concentration/result_data_table'),
  'ResultMassFromVolumeConcentration',
);
const MasterMixPcrScreen = lazyNamed(
  () => import('../screens/algorithms/master_mix_pcr/master_mix_pcr'),
  'MasterMixPcrScreen',
);
const ResultMasterMixPCR = lazyNamed(
  () => import('../screens/algorithms/master_mix_pcr/results_data_table'),
  'ResultMasterMixPCR',
);
const MolarityFromMassVolume = lazyNamed(
  () => import('../screens/algorithms/molarity_from_mass_volume/molarity_from_mass_volume'),
  'MolarityFromMassVolume',
);
const ResultMolarityFromMassVolume = lazyNamed(
  () => import('../screens/algorithms/molarity_from_mass_volume/results_data_table'),
  'ResultMolarityFromMassVolume',
);
const VolumeFromMassConcentration = lazyNamed(
  () => import('../screens/algorithms/volume_from_mass_concentration/volume_from_mass_concentration'),
  'VolumeFromMassConcentration',
);
const ResultVolumeFromMassConcentration = lazyNamed(
  () => import('../screens/algorithms/volume_from_mass_concentration/result_data_table'),
  'ResultVolumeFromMassConcentration',
);

export interface ScreenArgs {
  key?: string | null;
  data?: DocumentSnapshot | null;
}

/** A stored document read into a record; one that cannot be read gives null, and says so in the log. */
function read<R>(reader: (snapshot: DocumentSnapshot) => R, data: DocumentSnapshot): R | null {
  try {
    return reader(data);
  } catch (error) {
    console.log(
      `Stored calculation ${data.path} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

/** The record a calculator page starts from: the stored one when it can be read, else a fresh one. */
function startRecord<R>(
  fresh: () => R,
  reader: (snapshot: DocumentSnapshot) => R,
  data: DocumentSnapshot | null | undefined,
): R {
  return (data ? read(reader, data) : null) ?? fresh();
}

/** Maps a calculator key to its page and to the table of a saved result. */
export class ScreenSelector {
  private constructor() {}

  /** The calculator's page with a machine of its own, or null for a key that names no calculator. */
  static getEditScreen({ key, data }: ScreenArgs = {}): ReactNode | null {
    switch (key) {
      case '_masterMixPCR_':
        return (
          <PageSuspense>
            <BlocProvider create={() => new MasterMixPcrBloc()}>
              <MasterMixPcrScreen
                data={startRecord(() => new MasteMixPcrModel(), MasteMixPcrModel.fromSnapshot, data)}
                title="Master Mix (PCR)"
              />
            </BlocProvider>
          </PageSuspense>
        );
      case '_massFromVolumeConcentration_':
        return (
          <PageSuspense>
            <BlocProvider create={() => new MassFromVolumeBloc()}>
              <MassFromVolumeConcentrationScreen
                data={startRecord(
                  () => new MassFromVolumeConcentrationModel(),
                  MassFromVolumeConcentrationModel.fromSnapshot,
                  data,
                )}
                title="Mass from volume & concentration"
              />
            </BlocProvider>
          </PageSuspense>
        );
      case '_volumeFromMassConcentration_':
        return (
          <PageSuspense>
            <BlocProvider create={() => new VolumeFromMassBloc()}>
              <VolumeFromMassConcentration
                data={startRecord(
                  () => new VolumeFromMassConcentrationModel(),
                  VolumeFromMassConcentrationModel.fromSnapshot,
                  data,
                )}
                title="Volume from mass & concentration"
              />
            </BlocProvider>
          </PageSuspense>
        );
      case '_molarityFromMassVolume_':
        return (
          <PageSuspense>
            <BlocProvider create={() => new MolarityFromMassVolumeBloc()}>
              <MolarityFromMassVolume
                data={startRecord(
                  () => new MolarityFromMassVolumeModel(),
                  MolarityFromMassVolumeModel.fromSnapshot,
                  data,
                )}
                title="Molarity from mass & volume"
              />
            </BlocProvider>
          </PageSuspense>
        );
      case '_diluteStockSolution_':
        return (
          <PageSuspense>
            <BlocProvider create={() => new DiluteStockSolutionBloc()}>
              <DiluteStockSolution
                data={startRecord(() => new DiluteStockSolutionModel(), DiluteStockSolutionModel.fromSnapshot, data)}
                title="Dilute a stock solution"
              />
            </BlocProvider>
          </PageSuspense>
        );
      default:
        return null;
    }
  }

  /** The read-only table of a saved calculation; null (nothing shown) for a key that names no calculator. */
  static getResultScreen({ key, data }: ScreenArgs = {}): ReactNode | null {
    if (!data) return null;
    switch (key) {
      case '_masterMixPCR_':
        return table(read(MasteMixPcrModel.fromSnapshot, data), (record) => <ResultMasterMixPCR data={record} />);
      case '_massFromVolumeConcentration_':
        return table(read(MassFromVolumeConcentrationModel.fromSnapshot, data), (record) => (
          <ResultMassFromVolumeConcentration data={record} />
        ));
      case '_volumeFromMassConcentration_':
        return table(read(VolumeFromMassConcentrationModel.fromSnapshot, data), (record) => (
          <ResultVolumeFromMassConcentration data={record} />
        ));
      case '_molarityFromMassVolume_':
        return table(read(MolarityFromMassVolumeModel.fromSnapshot, data), (record) => (
          <ResultMolarityFromMassVolume data={record} />
        ));
      case '_diluteStockSolution_':
        return table(read(DiluteStockSolutionModel.fromSnapshot, data), (record) => (
          <ResultDiluteStockSolution data={record} />
        ));
      default:
        return null;
    }
  }
}

/** A record's table, or a short note when the stored document could not be read. */
function table<R>(record: R | null, build: (record: R) => ReactNode): ReactNode {
  if (record === null) {
    return (
      <Typography role="note" sx={{ p: 2 }} color="text.secondary">
        This calculation could not be read.
      </Typography>
    );
  }
  return <PageSuspense>{build(record)}</PageSuspense>;
}
