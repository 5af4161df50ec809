import { memo, useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBlocSelector, type Bloc } from '../platform/bloc';
import type { CalculationRecord } from '../models/algorithms';
import { afterNextPaint } from '../platform/scheduling';
import { SaveNoteIcons } from './menu_save_icon';

/** What the row reads of any calculator state. */
export interface CalculatedState {
  readonly data: CalculationRecord;
  readonly isResultCalculated: boolean;
}

export interface CalculationSubmitRowProps<E, S extends CalculatedState> {
  onClearPressed: () => void;
  onCalculatePressed: () => void;
  /** Whether a state holds every value valid; only Calculate follows it. */
  isFormValid: (state: S) => boolean;
  bloc: Bloc<E, S>;
}

/** A tab that paints nothing still offers the save action after this. */
const kSaveOfferedAtMostMs = 100;

const calculateSx = { borderRadius: '20px', px: 3, color: 'primary.contrastText' } as const;
const rowSx = { my: '18px', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' } as const;

/** The record of the result that stands, or null: a keystroke that only changes a value leaves it null. */
function standingResult<S extends CalculatedState>(state: S): CalculationRecord | null {
  return state.isResultCalculated ? state.data : null;
}

function _CalculateButton<E, S extends CalculatedState>({
  bloc,
  isFormValid: selectValid,
  onCalculatePressed,
}: {
  bloc: Bloc<E, S>;
  isFormValid: (state: S) => boolean;
  onCalculatePressed: () => void;
}) {
  // A component all the same: the leading underscore only keeps it private to this row.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const isFormValid = useBlocSelector(bloc, selectValid);
  return (
    <Button
      variant="contained"
      // On the primary colour, so an enabled Calculate reads as enabled (a grey raised button looked disabled).
      color="primary"
      disabled={isFormValid !== true}
      onClick={onCalculatePressed}
      sx={calculateSx}
    >
      Calculate
    </Button>
  );
}

/**
 * The save action follows the standing result only. A new result offers it once the frame showing that result has
 * been painted: enabled in that frame, the icon's restyling would hold the answer to Calculate back. A result that
 * no longer stands takes it back at once, so the action never saves a record the page has withdrawn.
 */
function SaveAction<E, S extends CalculatedState>({ bloc }: { bloc: Bloc<E, S> }) {
  const standing = useBlocSelector(bloc, standingResult);
  const [painted, setPainted] = useState<CalculationRecord | null>(null);
  useEffect(() => {
    if (standing === null || standing === painted) return;
    let current = true;
    void afterNextPaint({ orAfterMs: kSaveOfferedAtMostMs }).then(() => {
      if (current) setPainted(standing);
    });
    return () => {
      current = false;
    };
  }, [standing, painted]);
  const result = standing !== null && standing === painted ? standing : null;
  // Without a result the action is disabled, so the record it would save is never read.
  return <SaveNoteIcons data={result ?? bloc.state.data} isResultCalculated={result !== null} />;
}

/**
 * Clear, Calculate and the save action, spread across the bottom bar. Each part follows only its own slice of the
 * machine's state, so a keystroke repaints none of it unless it flips whether Calculate is offered.
 */
export const CalculationSubmitRow = memo(function CalculationSubmitRow<E, S extends CalculatedState>({
  onClearPressed,
  onCalculatePressed,
  isFormValid,
  bloc,
}: CalculationSubmitRowProps<E, S>) {
  return (
    <Box sx={rowSx}>
      <Button variant="text" onClick={onClearPressed}>
        Clear
      </Button>
      <_CalculateButton bloc={bloc} isFormValid={isFormValid} onCalculatePressed={onCalculatePressed} />
      <SaveAction bloc={bloc} />
    </Box>
  );
}) as <E, S extends CalculatedState>(props: CalculationSubmitRowProps<E, S>) => ReactElement;
