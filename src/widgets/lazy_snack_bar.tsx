import { Suspense, lazy } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';

// No page needs a snack bar to draw: load it (and its transitions) only when one is shown.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** MUI's snack bar, loaded on first use. */
export function LazySnackBar(props: SnackbarProps) {
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
