import { useCallback, useState, type ReactNode } from 'react';
import { LazySnackBar } from './lazy_snack_bar';

export const kSnackBarMs = 4000;

export interface SnackBarProps {
  open: boolean;
  /** The bar timed out or was put away with Escape; a tap elsewhere leaves it up. */
  onClose: () => void;
  message: ReactNode;
  /** News rather than trouble: told in a polite status region instead of as an alert. */
  polite?: boolean;
  /** Centred at the bottom, or in the bottom start corner (on wide screens; a phone shows it across). */
  placement?: 'bottom-centre' | 'bottom-start';
  /** Across the whole bottom edge, square, with an icon at the far end; white text on `background` when given. */
  banner?: { trailing: ReactNode; background?: string };
}

/** The app's snack bar: one message for 4 s. */
export function SnackBar({ open, onClose, message, polite = false, placement = 'bottom-centre', banner }: SnackBarProps) {
  return (
    <LazySnackBar
      open={open}
      autoHideDuration={kSnackBarMs}
      anchorOrigin={placement === 'bottom-centre' ? { vertical: 'bottom', horizontal: 'center' } : undefined}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      sx={banner && { left: 0, right: 0, bottom: 0 }}
      message={banner ? <BannerMessage text={message} trailing={banner.trailing} /> : message}
      slotProps={{
        content: {
          ...(polite ? { role: 'status', 'aria-live': 'polite' } : {}),
          ...(banner ? {
            sx: {
              width: '100%',
              borderRadius: 0,
              '& .MuiSnackbarContent-message': { width: '100%' },
              ...(banner.background ? { bgcolor: banner.background, color: 'common.white' } : {}),
            },
          } : {}),
        },
      }}
    />
  );
}

function BannerMessage({ text, trailing }: { text: ReactNode; trailing: ReactNode }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, width: '100%' }}>
      <span>{text}</span>
      <span aria-hidden style={{ display: 'flex' }}>
        {trailing}
      </span>
    </span>
  );
}

export interface ShownSnackBar<T> {
  readonly id: number;
  readonly value: T;
  readonly open: boolean;
}

/**
 * The one message a snack bar shows. Each `show` is a new bar (key it by `id`) with its own 4 s,
 * even with the same text, and the one showing gives way at once instead of queueing.
 */
export function useSnackBarMessage<T>(): {
  current: ShownSnackBar<T> | null;
  show: (value: T) => void;
  hide: (id: number) => void;
} {
  const [current, setCurrent] = useState<ShownSnackBar<T> | null>(null);
  const show = useCallback((value: T) => {
    setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, value, open: true }));
  }, []);
  // Only the bar that timed out closes: a newer one keeps its time.
  const hide = useCallback((id: number) => {
    setCurrent((shown) => (shown && shown.id === id ? { ...shown, open: false } : shown));
  }, []);
  return { current, show, hide };
}
