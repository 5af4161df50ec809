import type { ReactNode } from 'react';
import { SnackBar, useSnackBarMessage } from '../snack_bar';

/** The theme's red for failures, as a background of `SnackBarMessage`. */
export const ERROR_RED = 'failure';

export interface SnackBarMessage {
  text: string;
  /** Shown at the far end of the row. */
  trailing: ReactNode;
  /** A theme colour (or any CSS colour) behind white text. */
  background?: string;
}

/**
 * One snack bar per page frame. Showing a message hides the one showing at that
 * moment at once, so messages replace each other instead of queueing.
 */
export function usePageSnackBar(): { show: (message: SnackBarMessage) => void; snackBar: ReactNode } {
  const { current, show, hide } = useSnackBarMessage<SnackBarMessage>();
  // Mounted closed from the start, so the bar is loaded before the first message: "Logging In..."
  // may be up for a moment only, before the page leaves.
  const snackBar = (
    <SnackBar
      key={current?.id ?? 0}
      open={current?.open ?? false}
      onClose={() => current && hide(current.id)}
      message={current?.value.text}
      banner={{ trailing: current?.value.trailing, background: current?.value.background }}
    />
  );
  return { show, snackBar };
}
