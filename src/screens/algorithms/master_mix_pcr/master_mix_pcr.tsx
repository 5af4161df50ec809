import { MasterMixPcrBloc, FormReset, FormSubmitted } from '../../../blocs/solutions/mastemixpcr';
import { encyclopediaLink } from '../../../config';
import type { MasteMixPcrModel } from '../../../models/algorithms';
import { useBloc } from '../../../platform/bloc';
import { useCalculatorState } from '../use_calculator_state';
import { KeyboardActions } from '../../../platform/keyboard_actions';
import { AlgorithmTitle } from '../../../widgets/algorithm_title';
import { BOTTOM_BAR_HEIGHT, CalculationScaffold } from '../../../widgets/scaffolds/calculation';
import { ResultArea } from '../single_result/single_result_screen';
import { FinalResults } from './final_results_values';
import { InputForm } from './input_form';

/** The PCR master-mix calculator page. */
export function MasterMixPcrScreen({ data, title }: { data: MasteMixPcrModel; title: string }) {
  const bloc = useBloc(MasterMixPcrBloc);
  const state = useCalculatorState(bloc);
  return (
    <CalculationScaffold
      wikiLink={encyclopediaLink('/wiki/Polymerase_chain_reaction')}
      isFormValid={state.isFormValid}
      bloc={bloc}
      eventClear={new FormReset()}
      eventSubmited={new FormSubmitted()}
      child={
        <KeyboardActions bottomOffset={BOTTOM_BAR_HEIGHT}>
          <AlgorithmTitle title={title} />
          <InputForm data={data} />
          <ResultArea>{state.isResultCalculated && <FinalResults />}</ResultArea>
        </KeyboardActions>
      }
    />
  );
}
