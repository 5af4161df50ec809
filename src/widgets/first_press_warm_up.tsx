import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useTheme } from '@mui/material/styles';
import { afterNextPaint } from '../platform/scheduling';
import { resultLineFonts } from './one_value_result';

/** Work put off to an idle moment of the calculator page runs after this at the latest. */
const kWarmsUpAtMostMs = 1000;

// Typed as its render function by the library, it is the forwardRef component ButtonBase renders.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

let warmedUp = false;

/**
 * Does, once the calculator page has been painted, what the page's first press would otherwise do in the very
 * frame that answers it: the first ripple of the page inserts the ripple's style rules (and the browser then
 * styles the page again), and the first result line sets up the fonts it draws with, a unit's "μ" in bold being
 * in a font file of its own. Once per page load; it shows nothing.
 */
export function FirstPressWarmUp() {
  const theme = useTheme();
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (warmedUp) return;
    let mounted = true;
    void afterNextPaint({ idle: true, orAfterMs: kWarmsUpAtMostMs }).then(() => {
      if (!mounted || warmedUp) return;
      warmedUp = true;
      void setUpFonts(resultLineFonts(theme.typography.fontFamily ?? 'sans-serif'));
      setDue(true);
    });
    return () => {
      mounted = false;
    };
  }, [theme]);
  return due ? <RippleStyles onInserted={() => setDue(false)} /> : null;
}

/** Loads each font's files, then measures its letters, which prepares the font at that size for drawing. */
async function setUpFonts(fonts: { shorthand: string; text: string }[]): Promise<void> {
  // Without a font set (no browser) there are no font files to wait for, nor fonts to prepare.
  if (!document.fonts) return;
  const context = document.createElement('canvas').getContext('2d');
  for (const { shorthand, text } of fonts) {
    await document.fonts.load(shorthand, text).catch(() => undefined);
    if (context === null) continue;
    context.font = shorthand;
    context.measureText(text);
  }
}

/** A ripple started out of sight: rendering it inserts its styles; it goes at once. */
function RippleStyles({ onInserted }: { onInserted: () => void }) {
  const ripple = useRef<TouchRippleActions | null>(null);
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => setStarted(true));
  }, []);
  useEffect(() => {
    if (started) onInserted();
  }, [started, onInserted]);
  return (
    <span hidden aria-hidden>
      <TouchRipple ref={ripple} />
    </span>
  );
}
