import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Bloc } from '../platform/bloc';
import type { CalculationRecord } from '../models/algorithms';
import { SaveNoteIcons } from './menu_save_icon';

/** What the row reads of any calculator state. */
export interface CalculatedState {
  readonly data: CalculationRecord;
  readonly isResultCalculated: boolean;
}

export interface CalculationSubmitRowProps<E, S extends CalculatedState> {
  onClearPressed: () => void;
  onCalculatePressed: () => void;
  isFormValid?: boolean;
  bloc: Bloc<E, S>;
}

function _CalculateButton({ isFormValid, onCalculatePressed }: { isFormValid?: boolean; onCalculatePressed: () => void }) {
  return (
    <Button
      variant="contained"
      // On the primary colour, so an enabled Calculate reads as enabled (a grey raised button looked disabled).
      color="primary"
      disabled={isFormValid !== true}
      onClick={onCalculatePressed}
      sx={{ borderRadius: '20px', px: 3, color: 'primary.contrastText' }}
    >
      Calculate
    </Button>
  );
}

/** Clear, Calculate and the save action, spread across the bottom bar. */
export function CalculationSubmitRow<E, S extends CalculatedState>({ onClearPressed, onCalculatePressed, isFormValid, bloc }: CalculationSubmitRowProps<E, S>) {
  const { data, isResultCalculated } = bloc.state;
  return (
    <Box sx={{ my: '18px', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <Button variant="text" onClick={onClearPressed}>
        Clear
      </Button>
      <_CalculateButton isFormValid={isFormValid} onCalculatePressed={onCalculatePressed} />
      <SaveNoteIcons data={data} isResultCalculated={isResultCalculated} />
    </Box>
  );
}
