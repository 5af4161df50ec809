import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export const SNACK_BAR_MS = 4000;
export const ERROR_RED = '#F44336';

export interface SnackBarMessage {
  text: string;
  /** Shown at the far end of the row. */
  trailing: ReactNode;
  background?: string;
}

/**
 * One snack bar per page frame. Showing a message hides the one showing at that
 * moment at once, so messages replace each other instead of queueing.
 */
export function usePageSnackBar(): { show: (message: SnackBarMessage) => void; snackBar: ReactNode } {
  const [current, setCurrent] = useState<{ id: number; message: SnackBarMessage; open: boolean } | null>(null);
  const show = useCallback((message: SnackBarMessage) => {
    setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, message, open: true }));
  }, []);
  const snackBar =
    current === null ? null : (
      <Snackbar
        key={current.id}
        open={current.open}
        autoHideDuration={SNACK_BAR_MS}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason === 'clickaway') return;
          setCurrent((c) => (c && c.id === current.id ? { ...c, open: false } : c));
        }}
        sx={{ left: 0, right: 0, bottom: 0 }}
      >
        <SnackbarContent
          sx={{ width: '100%', borderRadius: 0, '& .MuiSnackbarContent-message': { width: '100%' }, ...(current.message.background ? { bgcolor: current.message.background, color: '#fff' } : {}) }}
          message={
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, width: '100%' }}>
              <span>{current.message.text}</span>
              <span aria-hidden style={{ display: 'flex' }}>
                {current.message.trailing}
              </span>
            </span>
          }
        />
      </Snackbar>
    );
  return { show, snackBar };
}
