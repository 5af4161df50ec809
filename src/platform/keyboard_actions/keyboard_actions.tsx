import { createContext, useCallback, useContext, useEffect, useRef, useState, type FocusEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { afterNextPaint } from '../scheduling';
import type { FocusNode } from './focus_node';

export type KeyboardActionsPlatform = 'ALL' | 'ANDROID' | 'IOS';

export interface KeyboardActionsItem {
  readonly focusNode: FocusNode;
  readonly enabled?: boolean;
  readonly displayDoneButton?: boolean;
}

export interface KeyboardActionsConfig {
  readonly keyboardActionsPlatform?: KeyboardActionsPlatform;
  readonly nextFocus?: boolean;
  readonly keyboardBarColor?: string;
  readonly actions: readonly KeyboardActionsItem[];
}

type Install = (config: KeyboardActionsConfig | null) => void;

const InstallContext = createContext<Install | null>(null);

const BAR_HEIGHT = 48;
/** A tab that paints nothing still loses the bar after this. */
const kBarHidesAtMostMs = 100;

/** Moves from the entry at `from` in steps of `step`, skipping entries whose field is not shown. */
export function neighbour(actions: readonly KeyboardActionsItem[], from: number, step: 1 | -1): number {
  for (let i = from + step; i >= 0 && i < actions.length; i += step) {
    const item = actions[i];
    if (item.enabled !== false && item.focusNode.isAttached) return i;
  }
  return -1;
}

/** Height of the on-screen keyboard, as far as the visual viewport tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    // Reading the viewport lays the page out: done in the next frame, which lays out the newly
    // built page anyway, rather than right after it is built and once more for that frame.
    const first = requestAnimationFrame(update);
    return () => {
      cancelAnimationFrame(first);
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The area around a form that shows a previous / next / done bar over the
 * on-screen keyboard while one of the configured fields has the focus, and
 * keeps the focused field in view above it. Without an on-screen keyboard the bar
 * sits `bottomOffset` above the bottom, so a page's own bottom bar stays usable.
 */
export function KeyboardActions({ children, bottomOffset = 0 }: { children: ReactNode; bottomOffset?: number }) {
  const [config, setConfig] = useState<KeyboardActionsConfig | null>(null);
  const [focused, setFocused] = useState(-1);
  const configRef = useRef<KeyboardActionsConfig | null>(null);
  const inset = useKeyboardInset();

  const install = useCallback<Install>((next) => {
    configRef.current = next;
    setConfig(next);
  }, []);

  const indexOf = (target: EventTarget | null): number =>
    configRef.current?.actions.findIndex((a) => a.focusNode.owns(target)) ?? -1;

  const onFocus = (event: FocusEvent) => {
    const index = indexOf(event.target);
    setFocused(index);
    if (index >= 0 && event.target instanceof HTMLElement && typeof event.target.scrollIntoView === 'function') {
      event.target.scrollIntoView({ block: 'nearest' });
    }
  };

  // Cleared once the bar is gone, so that a hide still waiting reads nothing of a page that has gone.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onBlur = (event: FocusEvent) => {
    if (indexOf(event.relatedTarget) >= 0) return;
    const page = event.currentTarget.ownerDocument;
    // The bar goes once the frame that answers what took the focus (a tap on Calculate, say) has
    // been painted: gone in that frame, its removal and the page's shorter padding would be laid
    // out with that answer, and hold it back.
    void afterNextPaint({ orAfterMs: kBarHidesAtMostMs }).then(() => {
      if (shown.current && indexOf(page.activeElement) < 0) setFocused(-1);
    });
  };

  const actions = config?.actions ?? [];
  const item = focused >= 0 ? actions[focused] : undefined;
  const showArrows = config?.nextFocus ?? true;
  const previous = focused >= 0 ? neighbour(actions, focused, -1) : -1;
  const next = focused >= 0 ? neighbour(actions, focused, 1) : -1;

  // The bar's buttons must not take the focus away from the field they act on.
  const keepFocus = (event: PointerEvent | MouseEvent) => event.preventDefault();

  return (
    <InstallContext.Provider value={install}>
      <div onFocus={onFocus} onBlur={onBlur} style={{ paddingBottom: item ? BAR_HEIGHT : 0 }}>
        {children}
      </div>
      {item && (
        <div
          role="toolbar"
          aria-label="Keyboard actions"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: inset > 0 ? inset : bottomOffset,
            height: BAR_HEIGHT,
            zIndex: 1400,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 8px',
            background: config?.keyboardBarColor ?? '#5C6BC0',
            color: '#fff',
          }}
        >
          {showArrows && (
            <>
              <BarButton label="Previous" disabled={previous < 0} onPointerDown={keepFocus} onClick={() => actions[previous]?.focusNode.requestFocus()}>
                ‹
              </BarButton>
              <BarButton label="Next" disabled={next < 0} onPointerDown={keepFocus} onClick={() => actions[next]?.focusNode.requestFocus()}>
                ›
              </BarButton>
            </>
          )}
          <span style={{ flex: 1 }} />
          {item.displayDoneButton !== false && (
            <BarButton
              label="Done"
              onPointerDown={keepFocus}
              onClick={() => {
                item.focusNode.unfocus();
                setFocused(-1);
              }}
            >
              Done
            </BarButton>
          )}
        </div>
      )}
    </InstallContext.Provider>
  );
}

function BarButton({
  label,
  disabled,
  onClick,
  onPointerDown,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  onPointerDown: (event: PointerEvent | MouseEvent) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onMouseDown={onPointerDown}
      onClick={onClick}
      style={{
        minWidth: 44,
        height: 40,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        opacity: disabled ? 0.4 : 1,
        fontSize: children === 'Done' ? 16 : 28,
        fontWeight: 500,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** Installs the form's bar configuration once, when the form is first mounted. */
export function useKeyboardActionsConfig(build: () => KeyboardActionsConfig): void {
  const install = useContext(InstallContext);
  const buildRef = useRef(build);
  useEffect(() => {
    if (!install) return;
    install(buildRef.current());
    return () => install(null);
  }, [install]);
}
