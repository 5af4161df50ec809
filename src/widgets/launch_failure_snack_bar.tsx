import { useCallback, useState, type ReactNode } from 'react';
import { SnackBar } from './snack_bar';
import { writeLog } from '../platform/event_log';

/**
 * Opens links and tells the user when one could not be opened (a blocked pop-up, no mail app),
 * in the launcher's own words ("Could not launch " and the link); the log keeps the line too.
 */
export function useLinkLauncher(): { launch: (open: () => Promise<void>) => void; snackBar: ReactNode } {
  const [failure, setFailure] = useState<{ message: string; id: number } | null>(null);
  const launch = useCallback((open: () => Promise<void>) => {
    open().catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      writeLog(message);
      // A new key each time, so a second failure shows (and times out) afresh.
      setFailure((last) => ({ message, id: (last?.id ?? 0) + 1 }));
    });
  }, []);
  const snackBar = failure && (
    <SnackBar key={failure.id} open placement="bottom-start" onClose={() => setFailure(null)} message={failure.message} />
  );
  return { launch, snackBar };
}
