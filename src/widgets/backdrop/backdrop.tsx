import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Paper, Toolbar } from '@mui/material';
import { createRef, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AnimationController, type AnimationStatus } from '../../platform/animation';
import { ImageAssets, assetUrl } from '../../utils/assets';

export interface BackdropProps {
  frontLayer: ReactNode;
  backLayer: ReactNode;
  frontTitle: ReactNode;
  backTitle: ReactNode;
  bottom?: ReactNode;
  bottomNavigationBar: ReactNode;
  floatingActionButton?: ReactNode;
  actions?: ReactNode;
  /** For tests: a controller driven by hand. */
  controller?: AnimationController;
}

/** Height of the front layer's strip left in view while the menu is revealed. */
export const kFrontHeadingHeight = 48;
const kFlingVelocity = 2.0;
const kBevel = 26;

const isFrontLayerVisible = (status: AnimationStatus) => status === 'completed' || status === 'forward';

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

interface MovingParts {
  front: RefObject<HTMLDivElement | null>;
  menuIcon: RefObject<HTMLSpanElement | null>;
  logo: RefObject<HTMLImageElement | null>;
  frontTitle: RefObject<HTMLSpanElement | null>;
  backTitle: RefObject<HTMLSpanElement | null>;
}

type Positions = Record<keyof MovingParts, Partial<Pick<CSSStyleDeclaration, 'top' | 'bottom' | 'opacity' | 'transform'>>>;

/**
 * The positions of the moving parts for value v. The strip's place is left to CSS (a share of the
 * body's height), so no layout is read for it and a change of the window's size needs no repaint.
 */
function positionsAt(v: number): Positions {
  return {
    front: { top: `calc((100% - ${kFrontHeadingHeight}px) * ${1 - v})`, bottom: `${-kFrontHeadingHeight * (1 - v)}px` },
    menuIcon: { opacity: String(v) },
    logo: { transform: `translateX(${v * 100}%)` },
    frontTitle: { opacity: String(clamp01((v - 0.5) / 0.5)), transform: `translateX(${-25 * (1 - v)}%)` },
    backTitle: { opacity: String(clamp01((0.5 - v) / 0.5)), transform: `translateX(${50 * v}%)` },
  };
}

/** Writes the positions for value v straight into the DOM: the page does not re-render per frame. */
function paint(parts: MovingParts, v: number): void {
  const positions = positionsAt(v);
  for (const name of Object.keys(parts) as (keyof MovingParts)[]) {
    const element = parts[name].current;
    if (element) Object.assign(element.style, positions[name]);
  }
}

/**
 * A page of two layers: the front layer holds the content and slides down to reveal the
 * back layer (the menu) behind it, leaving a strip of itself in view.
 */
export function Backdrop(props: BackdropProps) {
  const [controller] = useState(() => props.controller ?? new AnimationController({ value: 1, durationMs: 300 }));
  const [status, setStatus] = useState<AnimationStatus>(controller.status);
  const [parts] = useState<MovingParts>(() => ({
    front: createRef<HTMLDivElement>(),
    menuIcon: createRef<HTMLSpanElement>(),
    logo: createRef<HTMLImageElement>(),
    frontTitle: createRef<HTMLSpanElement>(),
    backTitle: createRef<HTMLSpanElement>(),
  }));
  // The first positions are in the markup too, so a page rendered before any effect ran (the
  // pre-rendered home page) shows its parts where they rest. Never changed after: the animation writes the DOM itself.
  const [first] = useState(() => positionsAt(controller.value) as Record<keyof MovingParts, CSSProperties>);

  useLayoutEffect(() => {
    const repaint = () => paint(parts, controller.value);
    repaint();
    const offValue = controller.addListener(repaint);
    const offStatus = controller.addStatusListener(setStatus);
    return () => {
      offValue();
      offStatus();
    };
  }, [controller, parts]);

  useEffect(() => {
    if (props.controller) return;
    return () => controller.dispose();
  }, [controller, props.controller]);

  const frontLayerVisible = isFrontLayerVisible(status);
  // The back layer is built when it first comes into view: most visits never open the menu,
  // and building it would only hold back the page's first frame.
  const [backLayerBuilt, setBackLayerBuilt] = useState(!frontLayerVisible);
  if (!frontLayerVisible && !backLayerBuilt) setBackLayerBuilt(true);
  const toggle = () => {
    setBackLayerBuilt(true);
    controller.fling(isFrontLayerVisible(controller.status) ? -kFlingVelocity : kFlingVelocity);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar disableGutters sx={{ pr: 1 }}>
          <Box sx={{ width: 72, flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <IconButton
              color="inherit"
              onClick={toggle}
              aria-label={frontLayerVisible ? 'show categories menu' : 'hide categories menu'}
              aria-expanded={!frontLayerVisible}
              sx={{ mr: 1, p: 1 }}
            >
              <Box component="span" sx={{ position: 'relative', width: 24, height: 24, display: 'block' }}>
                <Box component="span" ref={parts.menuIcon} style={first.menuIcon} sx={{ position: 'absolute', inset: 0 }}>
                  <MenuIcon />
                </Box>
                <Box
                  component="img"
                  ref={parts.logo}
                  style={first.logo}
                  src={assetUrl(ImageAssets.logoImage)}
                  alt=""
                  // Drawn as an icon: tinted with the icon colour of the bar.
                  sx={{ position: 'absolute', inset: 0, width: 24, height: 24, filter: 'brightness(0) invert(1)' }}
                />
              </Box>
            </IconButton>
          </Box>
          <Box
            aria-hidden
            sx={{
              position: 'relative',
              flex: 1,
              minWidth: 0,
              height: 32,
              overflow: 'hidden',
              pointerEvents: 'none',
              typography: 'h6',
              color: 'inherit',
              '& > span': {
                position: 'absolute',
                inset: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                lineHeight: '32px',
              },
            }}
          >
            <span ref={parts.backTitle} style={first.backTitle} data-testid="backdrop-back-title">
              {props.backTitle}
            </span>
            <span ref={parts.frontTitle} style={first.frontTitle} data-testid="backdrop-front-title">
              {props.frontTitle}
            </span>
          </Box>
          {props.actions}
        </Toolbar>
        {props.bottom}
      </AppBar>
      <Box
        data-testid="Backdrop"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <Box
          aria-hidden={frontLayerVisible || undefined}
          inert={frontLayerVisible || undefined}
          sx={{ position: 'absolute', inset: 0 }}
        >
          {backLayerBuilt ? props.backLayer : null}
        </Box>
        <FrontLayer ref={parts.front} style={first.front}>
          {props.frontLayer}
        </FrontLayer>
      </Box>
      {props.floatingActionButton ? (
        <Box sx={{ position: 'fixed', right: 16, bottom: 'calc(56px + 16px + env(safe-area-inset-bottom))', zIndex: 2 }}>
          {props.floatingActionButton}
        </Box>
      ) : null}
      {props.bottomNavigationBar}
    </Box>
  );
}

/** The content sheet: a raised surface with its top-left corner bevelled. */
function FrontLayer({ ref, style, children }: { ref: RefObject<HTMLDivElement | null>; style: CSSProperties; children: ReactNode }) {
  return (
    // The shadow sits on the wrapper: the bevel's clip would cut it off the sheet itself.
    <Box
      ref={ref}
      style={style}
      data-testid="backdrop-front-layer"
      sx={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, filter: 'drop-shadow(0 -3px 8px rgba(0,0,0,0.35))' }}
    >
      <Paper
        elevation={0}
        square
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          clipPath: `polygon(${kBevel}px 0, 100% 0, 100% 100%, 0 100%, 0 ${kBevel}px)`,
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}
