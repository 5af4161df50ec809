import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { encyclopediaLink } from '../../../config';
import { useBloc, type Bloc } from '../../../platform/bloc';
import { useCalculatorState } from '../use_calculator_state';
import { KeyboardActions } from '../../../platform/keyboard_actions';
import { AlgorithmTitle } from '../../../widgets/algorithm_title';
import { OneValueResult } from '../../../widgets/one_value_result';
import { BOTTOM_BAR_HEIGHT, CalculationScaffold } from '../../../widgets/scaffolds/calculation';
import type { CalculationRecord } from '../../../models/algorithms';
import { isFormValid, type SingleResultCalculator, type SingleResultRecord, type SingleResultState } from './single_result_calculator';
import { SingleResultForm } from './single_result_form';

/** The page of a single-result calculator, rebuilt for every state of its machine. */
export function SingleResultScreen<R extends SingleResultRecord & CalculationRecord, S extends SingleResultState<R>, E>({
  calculator,
  data,
  title,
}: {
  calculator: SingleResultCalculator<R, S, E>;
  data: R;
  title: string;
}) {
  const bloc = useBloc<Bloc<E, S>>(calculator.blocType);
  const state = useCalculatorState(bloc);
  return (
    <CalculationScaffold
      wikiLink={encyclopediaLink(calculator.wikiPath)}
      isFormValid={isFormValid(calculator, state)}
      bloc={bloc}
      eventClear={calculator.reset()}
      eventSubmited={calculator.submit()}
      child={
        <KeyboardActions bottomOffset={BOTTOM_BAR_HEIGHT}>
          <AlgorithmTitle title={title} />
          <SingleResultForm calculator={calculator} data={data} />
          <ResultArea>
            {state.isResultCalculated && <OneValueResult value={state.data.result} unit={state.data.unit} resultName={state.data.resultName} />}
          </ResultArea>
        </KeyboardActions>
      }
    />
  );
}

/** Where results appear; a live region, so a new result is announced. */
export function ResultArea({ children }: { children: ReactNode }) {
  return (
    <Box role="status" aria-live="polite" sx={{ mt: 3, px: 1, minHeight: 40 }}>
      {children}
    </Box>
  );
}
