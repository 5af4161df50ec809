import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { DiluteStockSolutionBloc } from '../../blocs/solutions/dilutestocksolution';
import { MassFromVolumeBloc } from '../../blocs/solutions/massFromVolume';
import { MasterMixPcrBloc } from '../../blocs/solutions/mastemixpcr';
import { MolarityFromMassVolumeBloc } from '../../blocs/solutions/molarityfrommass';
import { VolumeFromMassBloc } from '../../blocs/solutions/volumefrommass';
import {
  DiluteStockSolutionModel,
  MassFromVolumeConcentrationModel,
  MasteMixPcrModel,
  MolarityFromMassVolumeModel,
  VolumeFromMassConcentrationModel,
} from '../../models/algorithms';
import { BlocProvider } from '../../platform/bloc';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { DiluteStockSolution } from './dilute_stock_solution/dilute_stock_solution';
import { ResultDiluteStockSolution } from './dilute_stock_solution/results_data_table';
import { MassFromVolumeConcentrationScreen } from './mass_from_volume_concentration/mass_from_volume_concentration';
import { ResultMassFromVolumeConcentration } from './mass_from_volume_concentration/result_data_table';
import { MasterMixPcrScreen } from './master_mix_pcr/master_mix_pcr';
import { ResultMasterMixPCR } from './master_mix_pcr/results_data_table';
import { MolarityFromMassVolume } from './molarity_from_mass_volume/molarity_from_mass_volume';
import { ResultMolarityFromMassVolume } from './molarity_from_mass_volume/results_data_table';
import { VolumeFromMassConcentration } from './volume_from_mass_concentration/volume_from_mass_concentration';
import { ResultVolumeFromMassConcentration } from './volume_from_mass_concentration/result_data_table';

export interface CalculatorPageProps {
  calculatorKey: string;
  title: string;
  data: DocumentSnapshot | null;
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

/** A calculator's page with a machine of its own, made when the page is first built and closed with it. */
export function CalculatorEditPage({ calculatorKey: key, title, data }: CalculatorPageProps): ReactNode {
  switch (key) {
    case '_masterMixPCR_':
      return (
        <BlocProvider create={() => new MasterMixPcrBloc()}>
          <MasterMixPcrScreen
            data={startRecord(() => new MasteMixPcrModel(), MasteMixPcrModel.fromSnapshot, data)}
            title={title}
          />
        </BlocProvider>
      );
    case '_massFromVolumeConcentration_':
      return (
        <BlocProvider create={() => new MassFromVolumeBloc()}>
          <MassFromVolumeConcentrationScreen
            data={startRecord(
              () => new MassFromVolumeConcentrationModel(),
              MassFromVolumeConcentrationModel.fromSnapshot,
              data,
            )}
            title={title}
          />
        </BlocProvider>
      );
    case '_volumeFromMassConcentration_':
      return (
        <BlocProvider create={() => new VolumeFromMassBloc()}>
          <VolumeFromMassConcentration
            data={startRecord(
              () => new VolumeFromMassConcentrationModel(),
              VolumeFromMassConcentrationModel.fromSnapshot,
              data,
            )}
            title={title}
          />
        </BlocProvider>
      );
    case '_molarityFromMassVolume_':
      return (
        <BlocProvider create={() => new MolarityFromMassVolumeBloc()}>
          <MolarityFromMassVolume
            data={startRecord(() => new MolarityFromMassVolumeModel(), MolarityFromMassVolumeModel.fromSnapshot, data)}
            title={title}
          />
        </BlocProvider>
      );
    case '_diluteStockSolution_':
      return (
        <BlocProvider create={() => new DiluteStockSolutionBloc()}>
          <DiluteStockSolution
            data={startRecord(() => new DiluteStockSolutionModel(), DiluteStockSolutionModel.fromSnapshot, data)}
            title={title}
          />
        </BlocProvider>
      );
    default:
      return null;
  }
}

/** The read-only table of a saved calculation. */
export function CalculatorResultTable({ calculatorKey: key, data }: Omit<CalculatorPageProps, 'title'>): ReactNode {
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

/** A record's table, or a short note when the stored document could not be read. */
function table<R>(record: R | null, build: (record: R) => ReactNode): ReactNode {
  if (record === null) {
    return (
      <Typography role="note" sx={{ p: 2 }} color="text.secondary">
        This calculation could not be read.
      </Typography>
    );
  }
  return build(record);
}
