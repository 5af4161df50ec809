import { useCallback, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { encyclopediaLink } from '../../../utils/config';
import { useBloc, useBlocSelector, type Bloc } from '../../../platform/bloc';
import { KeyboardActions } from '../../../platform/keyboard_actions';
import { AlgorithmTitle } from '../../../widgets/algorithm_title';
import { OneValueResult } from '../../../widgets/one_value_result';
import { BOTTOM_BAR_HEIGHT, CalculationScaffold } from '../../../widgets/scaffolds/calculation';
import type { CalculationRecord } from '../../../models/algorithms';
import { isFormValid, type SingleResultCalculator, type SingleResultState } from './single_result_calculator';
import type { SingleResultRecord } from './single_result_record';
import { SingleResultForm } from './single_result_form';

/**
 * The page of a single-result calculator. The page itself follows no state: its rows, the result line and the
 * bottom bar each follow their own slice, so a keystroke repaints only what it changed.
 */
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
  const formValid = useCallback((state: S) => isFormValid(calculator, state), [calculator]);
  const eventClear = useMemo(() => calculator.reset(), [calculator]);
  const eventSubmited = useMemo(() => calculator.submit(), [calculator]);
  const child = useMemo(
    () => (
      <KeyboardActions bottomOffset={BOTTOM_BAR_HEIGHT}>
        <AlgorithmTitle title={title} />
        <SingleResultForm calculator={calculator} data={data} />
        <ResultArea>
          <SingleResultLine bloc={bloc} />
        </ResultArea>
      </KeyboardActions>
    ),
    [bloc, calculator, data, title],
  );
  return (
    <CalculationScaffold
      wikiLink={encyclopediaLink(calculator.wikiPath)}
      isFormValid={formValid}
      bloc={bloc}
      eventClear={eventClear}
      eventSubmited={eventSubmited}
      child={child}
    />
  );
}

function standingResult<R>(state: SingleResultState<R>): R | null {
  return state.isResultCalculated ? state.data : null;
}

/** The result line while a result stands; a keystroke that leaves no result standing leaves it alone. */
function SingleResultLine<R extends SingleResultRecord, S extends SingleResultState<R>, E>({ bloc }: { bloc: Bloc<E, S> }) {
  const record = useBlocSelector(bloc, standingResult<R>);
  return record && <OneValueResult value={record.result} unit={record.unit} resultName={record.resultName} />;
}

/** Where results appear; a live region, so a new result is announced. */
export function ResultArea({ children }: { children: ReactNode }) {
  return (
    <Box role="status" aria-live="polite" sx={{ mt: 3, px: 1, minHeight: 40 }}>
      {children}
    </Box>
  );
}
