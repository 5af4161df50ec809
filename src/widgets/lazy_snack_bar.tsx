import { Suspense, lazy } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';

// Snack bars here tell of rare trouble: load them (and their transitions) only when one is shown.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** MUI's snack bar, loaded on first use. */
export function LazySnackBar(props: SnackbarProps) {
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
