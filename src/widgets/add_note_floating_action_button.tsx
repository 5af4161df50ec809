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
      onClick={() => btnPressed(navigator, data)}
      sx={{ bgcolor: '#5C6BC0', color: '#fff', boxShadow: 'none', '&:hover': { bgcolor: '#4F5DB0' }, '&:active': { boxShadow: 'none' } }}
    >
      <AddBoxIcon />
    </Fab>
  );
}
