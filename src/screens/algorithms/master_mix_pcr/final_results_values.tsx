/*
 * Renders the two PCR totals from a record's stored texts, without calculating anything. One
 * component takes any record, while the other feeds it the bloc's current data.
 */
import Box from '@mui/material/Box';
import type { MasteMixPcrModel } from '../../../models/algorithms';
import { MasterMixPcrBloc } from '../../../blocs/solutions/mastemixpcr';
import { useBloc, useBlocSelector } from '../../../platform/bloc';
import { OneValueResult } from '../../../widgets/one_value_result';

/** The two total lines under a PCR result. */
export function PcrTotals({ record }: { record: MasteMixPcrModel }) {
  return (
    <Box sx={{ p: 1, fontSize: 18, textAlign: 'left' }}>
      <div>
        Master Mix Total Volume: <OneValueResult value={record.masterMixTotalVolume} unit={'\u03BCL'} resultName="" centered={false} />
      </div>
      <div>
        <OneValueResult value={record.dnaVolumePerReaction} unit={'\u03BCL'} resultName="" centered={false} /> DNA per Reaction
      </div>
    </Box>
  );
}

/** The live result block of the PCR screen, following the machine. */
export function FinalResults() {
  // Reads whatever data the bloc holds, standing result or not, so the page mounts this only while
  // isResultCalculated is true.
  const bloc = useBloc(MasterMixPcrBloc);
  return <PcrTotals record={useBlocSelector(bloc, (state) => state.data)} />;
}
