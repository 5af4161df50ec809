import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { noteNotices as appNotices, type NoteNotice, type NoteNotices } from '../../blocs/notes/note_notices';
import { useIsCurrentRoute } from '../../platform/navigation';
import { SnackBar, useSnackBarMessage } from '../../widgets/snack_bar';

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
  const { current, show, hide } = useSnackBarMessage<NoteNotice>();

  useEffect(() => {
    if (!isCurrent || last === null || told.has(last)) return;
    told.add(last);
    show(last);
  }, [isCurrent, last, show]);

  if (current === null) return null;
  return <SnackBar key={current.id} open={current.open} onClose={() => hide(current.id)} message={current.value.message} polite />;
}
