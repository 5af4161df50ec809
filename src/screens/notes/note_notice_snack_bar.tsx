import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { noteNotices as appNotices, type NoteNotice, type NoteNotices } from '../../blocs/notes/note_notices';
import { useIsCurrentRoute } from '../../platform/navigation';
import { LazySnackBar } from '../../widgets/lazy_snack_bar';

export const kNoteNoticeMs = 4000;

// Told once, by whichever note page is on top when it comes (or the first one shown after it).
const told = new WeakSet<NoteNotice>();

/**
 * The latest word about a note's write kept on this device, shown for 4 s in a
 * polite live region. Covered pages stay mounted, so only the page on top tells it.
 */
export function NoteNoticeSnackBar({ notices = appNotices }: { notices?: NoteNotices }) {
  const isCurrent = useIsCurrentRoute();
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = notices.notices.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [notices],
  );
  const last = useSyncExternalStore(subscribe, () => notices.last);
  const [current, setCurrent] = useState<{ id: number; notice: NoteNotice; open: boolean } | null>(null);

  useEffect(() => {
    if (!isCurrent || last === null || told.has(last)) return;
    told.add(last);
    setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, notice: last, open: true }));
  }, [isCurrent, last]);

  if (current === null) return null;
  return (
    <LazySnackBar
      key={current.id}
      open={current.open}
      autoHideDuration={kNoteNoticeMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        setCurrent((shown) => (shown && shown.id === current.id ? { ...shown, open: false } : shown));
      }}
      message={current.notice.message}
      slotProps={{ content: { role: 'status', 'aria-live': 'polite' } }}
    />
  );
}
