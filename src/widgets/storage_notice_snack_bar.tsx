import { useEffect, useState } from 'react';
import { merge, type Observable } from 'rxjs';
import type { StorageNotice } from '../platform/storage_fault';
import { SnackBar, useSnackBarMessage } from './snack_bar';

// Every notice is its own object: one already told is not told again when a page is rebuilt or reopened.
const told = new WeakSet<StorageNotice>();

/**
 * A storage problem told once, for 4 s, in a polite live region: it is news, not an
 * error that interrupts. A later notice replaces the one showing.
 */
export function StorageNoticeSnackBar({ notice }: { notice: StorageNotice | null }) {
  const { current, show, hide } = useSnackBarMessage<StorageNotice>();

  useEffect(() => {
    if (notice === null || told.has(notice)) return;
    told.add(notice);
    show(notice);
  }, [notice, show]);

  if (current === null) return null;
  return <SnackBar key={current.id} open={current.open} onClose={() => hide(current.id)} message={current.value.message} polite />;
}

export interface StorageNoticeSource {
  /** The last notice, kept for readers that come later. */
  readonly storageNotice: StorageNotice | null;
  /** Each new notice as it happens. */
  readonly storageNotices: Observable<StorageNotice>;
}

/** Several sources as one, so one bar tells their notices in turn; the kept notice is that of the last source that keeps one. */
export function mergedNoticeSources(...sources: readonly StorageNoticeSource[]): StorageNoticeSource {
  return {
    get storageNotice() {
      return sources.reduce<StorageNotice | null>((kept, source) => source.storageNotice ?? kept, null);
    },
    storageNotices: merge(...sources.map((source) => source.storageNotices)),
  };
}

/** The latest notice of `source`: the one it keeps at mount, then each new one. */
export function useStorageNotices(source: StorageNoticeSource): StorageNotice | null {
  const [notice, setNotice] = useState<StorageNotice | null>(() => source.storageNotice);
  useEffect(() => {
    const subscription = source.storageNotices.subscribe(setNotice);
    // One that came between the first render and this subscription.
    setNotice((shown) => source.storageNotice ?? shown);
    return () => subscription.unsubscribe();
  }, [source]);
  return notice;
}
