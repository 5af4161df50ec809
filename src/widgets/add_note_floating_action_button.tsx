import AddBoxIcon from '@mui/icons-material/AddBox';
import Fab from '@mui/material/Fab';
import type { CalculationRecord } from '../models/algorithms/calculation_record';
import { useNavigator } from '../platform/navigation';
import { btnPressed } from './menu_save_icon';

/** Starts a new note (with `data`, when given); a signed-out user is asked to sign in. */
export function AddNoteFloatingActionButton({ data = null }: { data?: CalculationRecord | null }) {
  const navigator = useNavigator();
  return (
    <Fab
      aria-label="Add note"
      onClick={() => void btnPressed(navigator, data)}
      sx={{ bgcolor: 'addNoteButton.main', color: 'common.white', boxShadow: 'none', '&:hover': { bgcolor: 'addNoteButton.hover' }, '&:active': { boxShadow: 'none' } }}
    >
      <AddBoxIcon />
    </Fab>
  );
}
