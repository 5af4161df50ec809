import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useBloc, useBlocSelector, type Bloc } from '../../../platform/bloc';
import { useCalculatorListener } from '../use_calculator_state';
import { FocusNode, TextEditingController, useKeyboardActionsConfig } from '../../../platform/keyboard_actions';
import { showDialog, useNavigator } from '../../../platform/navigation';
import { CalculationErrorAlertDialog } from '../../../widgets/alerts/calculation_error';
import { TitleValue, TitleValueUnit } from '../../../widgets/title_field';
import { longNameFor, symbolFor } from '../units';
import type { SingleResultCalculator, SingleResultState, ValueRow } from './single_result_calculator';
import type { SingleResultRecord } from './single_result_record';

interface FormFields {
  readonly values: TextEditingController[];
  /** Attached to no field: holds its unit (first the record's long name, then the chosen symbol). */
  readonly units: (TextEditingController | null)[];
  readonly focusNodes: FocusNode[];
}

/**
 * The input form of a single-result calculator: one row per value, a unit picker
 * where the value has a unit. It seeds the machine from the record it was opened
 * with, sends every change, marks values by the machine's flags, empties itself on
 * a reset and shows a refused calculation in the error dialog.
 */
export function SingleResultForm<R extends SingleResultRecord, S extends SingleResultState<R>, E>({
  calculator,
  data,
}: {
  calculator: SingleResultCalculator<R, S, E>;
  data: R;
}) {
  const bloc = useBloc<Bloc<E, S>>(calculator.blocType);
  const navigator = useNavigator();
  const theme = useTheme();
  const { rows } = calculator;

  const [fields] = useState<FormFields>(() => ({
    values: rows.map((row) => new TextEditingController(row.of(data))),
    units: rows.map((row) => (row.unit ? new TextEditingController(row.unit.of(data)) : null)),
    focusNodes: rows.map(() => new FocusNode()),
  }));

  // A stored unit the list has no symbol for is shown as stored, so what is shown is what is computed.
  const [selected, setSelected] = useState<string[]>(() =>
    rows.map((row) => (row.unit ? (symbolFor(row.unit.list, row.unit.of(data)) ?? row.unit.of(data)) : '')),
  );

  const seeded = useRef(false);
  useEffect(() => {
    if (!seeded.current) {
      seeded.current = true;
      for (const [index, part] of calculator.seedOrder) {
        const row = rows[index];
        if (part === 'value') bloc.add(row.event(fields.values[index].text));
        else if (row.unit) bloc.add(row.unit.event(fields.units[index]!.text));
      }
    }
    const detach: (() => void)[] = [];
    rows.forEach((row, index) => {
      const value = fields.values[index];
      const onValue = () => bloc.add(row.event(value.text));
      value.addListener(onValue);
      detach.push(() => value.removeListener(onValue));
      const unit = fields.units[index];
      if (row.unit && unit) {
        const part = row.unit;
        const onUnit = () => {
          const longName = longNameFor(part.list, unit.text);
          if (longName !== null) bloc.add(part.event(longName));
        };
        unit.addListener(onUnit);
        detach.push(() => unit.removeListener(onUnit));
      }
    });
    return () => detach.forEach((off) => off());
  }, [bloc, calculator, rows, fields]);

  useKeyboardActionsConfig(() => ({
    keyboardActionsPlatform: 'ALL',
    nextFocus: true,
    keyboardBarColor: theme.palette.keyboardBar,
    actions: fields.focusNodes.map((focusNode) => ({ focusNode })),
  }));

  useCalculatorListener(bloc, (next: S) => {
    if (next.formClear) {
      for (const value of fields.values) value.text = '';
    }
    if (next.hasErrorMessage !== '') {
      void showDialog(navigator, () => (
        <CalculationErrorAlertDialog
          title="Error Calculating"
          description={next.hasErrorMessage}
          onOkButtonPressed={() => navigator.pop()}
        />
      ));
    }
  });

  const choose = useCallback(
    (index: number, symbol: string) => {
      setSelected((current) => current.map((s, i) => (i === index ? symbol : s)));
      const unit = fields.units[index];
      if (unit) unit.text = symbol;
    },
    [fields],
  );
  // One stable handler per row, so an unchanged row is not rebuilt.
  const onUnitChosen = useMemo(() => rows.map((_, index) => (symbol: string) => choose(index, symbol)), [rows, choose]);

  return (
    <Box component="form" noValidate onSubmit={preventSubmit} sx={formSx}>
      {rows.map((row, index) => (
        <FormRow
          key={row.label}
          bloc={bloc}
          row={row}
          controller={fields.values[index]}
          focusNode={fields.focusNodes[index]}
          selectedUnit={selected[index]}
          onUnitChosen={onUnitChosen[index]}
        />
      ))}
    </Box>
  );
}

const formSx = { px: 1 } as const;
const preventSubmit = (event: { preventDefault(): void }) => event.preventDefault();

interface FormRowProps<R, S, E> {
  bloc: Bloc<E, S>;
  row: ValueRow<R, S, E>;
  controller: TextEditingController;
  focusNode: FocusNode;
  selectedUnit: string;
  onUnitChosen: (symbol: string) => void;
}

/**
 * One row, following only whether the machine marks its value: a state that changed another row, or this row's text
 * without changing its mark, leaves it alone. An empty value is never marked, so the verdict on an empty text counts as
 * valid here, and the verdict is read with the text it was given for, never with a newer one.
 */
const FormRow = memo(function FormRow<R, S extends SingleResultState<R>, E>({
  bloc,
  row,
  controller,
  focusNode,
  selectedUnit,
  onUnitChosen,
}: FormRowProps<R, S, E>) {
  const select = useCallback((state: S) => row.isValid(state) || row.of(state.data) === '', [row]);
  const isValid = useBlocSelector(bloc, select);
  return row.unit ? (
    <TitleValueUnit
      title={row.label}
      isValid={isValid}
      controller={controller}
      focusNode={focusNode}
      selectedUnit={selectedUnit}
      units={row.unit.list.symbols}
      onChanged={onUnitChosen}
    />
  ) : (
    <TitleValue title={row.label} isValid={isValid} controller={controller} focusNode={focusNode} />
  );
}) as <R, S extends SingleResultState<R>, E>(props: FormRowProps<R, S, E>) => ReactElement;
