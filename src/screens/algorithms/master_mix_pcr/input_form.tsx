import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import * as pcr from '../../../blocs/solutions/mastemixpcr';
import type { MasteMixPcrModel } from '../../../models/algorithms';
import { useBloc, useBlocSelector } from '../../../platform/bloc';
import { useCalculatorListener } from '../use_calculator_state';
import { FocusNode, TextEditingController, useKeyboardActionsConfig } from '../../../platform/keyboard_actions';
import { showDialog, useNavigator } from '../../../platform/navigation';
import { CalculationErrorAlertDialog } from '../../../widgets/alerts/calculation_error';
import { InfoTextForm } from '../../../widgets/info_text_form';
import { InputValueFormField } from '../../../widgets/input_value_form_field';
import { pcrHeadings, pcrValues, reagentRows, totalText } from './pcr_fields';

const rule = (theme: Theme) => `1px solid ${theme.palette.common.black}`;

/** A table cell: content centred with an inset of 8, cells of a row on one baseline. */
function _CellAlign({ children, header = false, width }: { children?: ReactNode; header?: boolean; width: string }) {
  const Cell = header ? 'th' : 'td';
  // A component all the same: the leading underscore only keeps it private to this form.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const theme = useTheme();
  return (
    <Cell style={{ border: rule(theme), padding: 8, textAlign: 'center', verticalAlign: 'baseline', width, minWidth: width, fontWeight: header ? 700 : undefined }}>
      {children}
    </Cell>
  );
}

const widths = ['40vw', '40vw', '40vw', '32vw', '32vw'];

const magnesiumChecked = (state: pcr.MasterMixPcrState) => state.data.isMagnesiumSuplphateChecked;
/** The record while a result stands, else null: typing leaves it null, so the table is not rebuilt per keystroke. */
const standingResult = (state: pcr.MasterMixPcrState) => (state.isResultCalculated ? state.data : null);
// An empty value is never marked, and a verdict is read with the text it was given for.
const shownValid = pcrValues.map(
  (value) => (state: pcr.MasterMixPcrState) => state[value.flag] || state.data[value.field] === '',
);

type PcrFieldProps = {
  index: number;
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  outlined: boolean;
  unit: string;
  suffix: string;
  hint: string;
};

/** One value of the form, following only its own mark. */
const PcrField = memo(function PcrField({ index, ...props }: PcrFieldProps) {
  const bloc = useBloc(pcr.MasterMixPcrBloc);
  return <InputValueFormField {...props} isValid={useBlocSelector(bloc, shownValid[index])} />;
});

/**
 * The PCR master-mix form: reaction volume, number of reactions, the magnesium
 * box, and the reagent table whose volume columns show the machine's results
 * while they stand.
 */
export function InputForm({ data }: { data: MasteMixPcrModel }) {
  const bloc = useBloc(pcr.MasterMixPcrBloc);
  const isMagnesiumSuplphateChecked = useBlocSelector(bloc, magnesiumChecked);
  const result = useBlocSelector(bloc, standingResult);
  const navigator = useNavigator();
  const theme = useTheme();

  const [fields] = useState(() => ({
    controllers: pcrValues.map((v) => new TextEditingController(data[v.field])),
    focusNodes: pcrValues.map(() => new FocusNode()),
  }));

  const seeded = useRef(false);
  useEffect(() => {
    if (!seeded.current) {
      seeded.current = true;
      // The flag goes first, so the magnesium fields' validity is judged against it.
      bloc.add(new pcr.IsMagnesiumSuplphateCheckedChanged(data.isMagnesiumSuplphateChecked));
      pcrValues.forEach((value, index) => bloc.add(value.event(fields.controllers[index].text)));
    }
    const detach = pcrValues.map((value, index) => {
      const controller = fields.controllers[index];
      const listener = () => bloc.add(value.event(controller.text));
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    });
    return () => detach.forEach((off) => off());
    // `data` is read only when the form is first made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, fields]);

  useKeyboardActionsConfig(() => ({
    keyboardActionsPlatform: 'ALL',
    nextFocus: true,
    keyboardBarColor: theme.palette.keyboardBar,
    actions: fields.focusNodes.map((focusNode) => ({ focusNode, enabled: true, displayDoneButton: true })),
  }));

  useCalculatorListener(bloc, (next: pcr.MasterMixPcrState) => {
    if (next.formClear) _clearForm();
    if (next.hasErrorMessage !== '') {
      void showDialog(navigator, () => (
        <CalculationErrorAlertDialog title="Error Calculating" description={next.hasErrorMessage} onOkButtonPressed={() => navigator.pop()} />
      ));
    }
  });

  function _clearForm() {
    for (const controller of fields.controllers) controller.text = '';
  }

  function _magnesiumSuplphateCheckedChanged() {
    bloc.add(new pcr.IsMagnesiumSuplphateCheckedChanged(!bloc.state.data.isMagnesiumSuplphateChecked));
  }

  const field = (index: number, label: string, props: { outlined: boolean; unit: string; suffix: string; hint: string }) => (
    <PcrField index={index} controller={fields.controllers[index]} focusNode={fields.focusNodes[index]} label={label} {...props} />
  );

  function _buildGlobalValues() {
    const row = { width: '70vw', display: 'flex', alignItems: 'center', gap: 1, py: 0.5 } as const;
    return (
      <Box sx={{ px: 1 }}>
        <Box sx={row}>
          <Box sx={{ flex: 'none', width: '35vw' }}>
            <InfoTextForm text="Reaction Volume" />
          </Box>
          {/* The mix is worked out in μL throughout, so the reaction volume is asked in μL. */}
          {field(0, 'Reaction Volume', { outlined: true, unit: '\u03BCL', hint: '0.00', suffix: '' })}
        </Box>
        <Box sx={row}>
          <Box sx={{ flex: 'none', width: '35vw' }}>
            <InfoTextForm text="Number of Reactions" />
          </Box>
          {field(1, 'Number of Reactions', { outlined: true, unit: '', hint: '0', suffix: '' })}
        </Box>
        <Box sx={row}>
          <FormControlLabel
            control={<Checkbox checked={isMagnesiumSuplphateChecked} onChange={_magnesiumSuplphateCheckedChanged} />}
            label="Magnesium sulphate in buffer?"
          />
        </Box>
      </Box>
    );
  }

  function _buildForm() {
    // Volumes belong to the inputs they were computed from: shown only while that result stands.
    const volumes = result !== null;
    return (
      <Box sx={{ overflowX: 'scroll', px: 1, pb: 1 }} role="region" aria-label="Reagents" tabIndex={0}>
        <table style={{ borderCollapse: 'collapse', border: `2px solid ${theme.palette.common.black}`, tableLayout: 'fixed' }}>
          <thead>
            <tr>
              {pcrHeadings.map((heading, i) => (
                <_CellAlign key={heading} header width={widths[i]}>
                  <InfoTextForm text={heading} style={{ fontWeight: 700 }} />
                </_CellAlign>
              ))}
            </tr>
          </thead>
          <tbody>
            {reagentRows.map((row) => {
              const hidden = row.label === 'MgCl2' && isMagnesiumSuplphateChecked;
              return (
                <tr key={row.label}>
                  <_CellAlign width={widths[0]}>
                    <InfoTextForm text={row.label} />
                  </_CellAlign>
                  <_CellAlign width={widths[1]}>
                    {!hidden && row.stock && field(row.stock.index, `${row.label} Stock Concentration`, { outlined: false, unit: row.stock.unit, suffix: row.stock.unit, hint: '0.00' })}
                  </_CellAlign>
                  <_CellAlign width={widths[2]}>
                    {!hidden && row.final && field(row.final.index, `${row.label} Final Values`, { outlined: false, unit: row.final.unit, suffix: row.final.unit, hint: '0.00' })}
                  </_CellAlign>
                  <_CellAlign width={widths[3]}>{!hidden && result && <InfoTextForm text={result[row.perReaction]} />}</_CellAlign>
                  <_CellAlign width={widths[4]}>
                    {!hidden && (typeof row.total !== 'string' || volumes) && <InfoTextForm text={totalText(row, result ?? bloc.state.data)} />}
                  </_CellAlign>
                </tr>
              );
            })}
          </tbody>
        </table>
      </Box>
    );
  }

  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      {_buildGlobalValues()}
      {_buildForm()}
    </Box>
  );
}
