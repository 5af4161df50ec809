import { act, cleanup, render } from '@testing-library/react';
import { LazySnackBar } from '../widgets/lazy_snack_bar';

/** Loads the lazily loaded snack bar once, so tests on fake timers see it at once. */
export async function loadSnackBar(): Promise<void> {
  render(<LazySnackBar open={false} message="" />);
  await act(async () => {
    await import('@mui/material/Snackbar');
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  cleanup();
}
