/*
 * Places the PCR form and its results in the shared calculation scaffold. All of them work on one
 * MasterMixPcrBloc taken from context: the form feeds it values, and the scaffold receives it with
 * the validity selector and the events for clearing and submitting.
 */
import { useMemo } from 'react';
import { MasterMixPcrBloc, FormReset, FormSubmitted, type MasterMixPcrState } from '../../../blocs/solutions/mastemixpcr';
import { encyclopediaLink } from '../../../utils/config';
import type { MasteMixPcrModel } from '../../../models/algorithms';
import { useBloc, useBlocSelector } from '../../../platform/bloc';
import { KeyboardActions } from '../../../platform/keyboard_actions';
import { AlgorithmTitle } from '../../../widgets/algorithm_title';
import { BOTTOM_BAR_HEIGHT, CalculationScaffold } from '../../../widgets/scaffolds/calculation';
import { ResultArea } from '../single_result/single_result_screen';
import { FinalResults } from './final_results_values';
import { InputForm } from './input_form';

const isFormValid = (state: MasterMixPcrState) => state.isFormValid;
const isResultCalculated = (state: MasterMixPcrState) => state.isResultCalculated;

/** The PCR master-mix calculator page; like the other calculators, the page itself follows no state. */
export function MasterMixPcrScreen({ data, title }: { data: MasteMixPcrModel; title: string }) {
  const bloc = useBloc(MasterMixPcrBloc);
  const [eventClear, eventSubmited] = useMemo(() => [new FormReset(), new FormSubmitted()], []);
  // While bloc, data and title stay the same, React gets the same element back, so a re-render of
  // the page does not by itself render the form again.
  const child = useMemo(
    () => (
      <KeyboardActions bottomOffset={BOTTOM_BAR_HEIGHT}>
        <AlgorithmTitle title={title} />
        <InputForm data={data} />
        <ResultArea>
          <StandingResults bloc={bloc} />
        </ResultArea>
      </KeyboardActions>
    ),
    [bloc, data, title],
  );
  return (
    <CalculationScaffold
      wikiLink={encyclopediaLink('/wiki/Polymerase_chain_reaction')}
      isFormValid={isFormValid}
      bloc={bloc}
      eventClear={eventClear}
      eventSubmited={eventSubmited}
      child={child}
    />
  );
}

/**
 * The subscription sits in this small component so that a result appearing or being withdrawn does
 * not re-render the page around it.
 */
function StandingResults({ bloc }: { bloc: MasterMixPcrBloc }) {
  return useBlocSelector(bloc, isResultCalculated) && <FinalResults />;
}
