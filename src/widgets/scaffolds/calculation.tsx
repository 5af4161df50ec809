import { memo, useCallback, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import type { Bloc } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { launchURL } from '../../platform/url_launcher';
import { CalculationSubmitRow, type CalculatedState } from '../calculation_submit_row';
import { FirstPressWarmUp } from '../first_press_warm_up';
import { writeLog } from '../../platform/event_log';

export interface CalculationScaffoldProps<E, S extends CalculatedState> {
  child: ReactNode;
  wikiLink: string;
  /** Whether a state holds every value valid: Calculate follows it on its own, the page around it does not. */
  isFormValid: (state: S) => boolean;
  bloc: Bloc<E, S>;
  eventClear: E;
  eventSubmited: E;
}

export const BOTTOM_BAR_HEIGHT = 85;

/** The encyclopedia's "W" mark. */
function EncyclopediaIcon() {
  return (
    <SvgIcon viewBox="0 0 24 24">
      <text x="12" y="18" textAnchor="middle" fontFamily="Georgia, 'Times New Roman', serif" fontSize="18" fontWeight="700" fill="currentColor">
        W
      </text>
    </SvgIcon>
  );
}

/** Opens the article; a link nothing can open only reaches the console log. */
async function _launchURL(url: string): Promise<void> {
  await launchURL(url);
}

/**
 * The frame of a calculator page: back and article actions above, Clear / Calculate / save below. It reads no state
 * itself, so with a stable `child` a new state of the machine never rebuilds the frame.
 */
export const CalculationScaffold = memo(function CalculationScaffold<E, S extends CalculatedState>({
  child,
  wikiLink,
  isFormValid,
  bloc,
  eventClear,
  eventSubmited,
}: CalculationScaffoldProps<E, S>) {
  const navigator = useNavigator();
  const theme = useTheme();
  const accent = (theme.palette as { accent?: { main: string } }).accent?.main ?? theme.palette.secondary.main;
  // The night theme is the night-mode flag as drawn: the app picks the theme from it.
  const night = theme.palette.mode === 'dark';
  const onClearPressed = useCallback(() => bloc.add(eventClear), [bloc, eventClear]);
  const onCalculatePressed = useCallback(() => bloc.add(eventSubmited), [bloc, eventSubmited]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={2} color="inherit">
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="Back" onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label="Open encyclopedia article"
            onClick={() => {
              _launchURL(wikiLink).catch((error: unknown) => writeLog(String(error instanceof Error ? error.message : error)));
            }}
          >
            <EncyclopediaIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, pb: `${BOTTOM_BAR_HEIGHT + 8}px` }}>
        {child}
      </Box>
      <Box
        data-testid="calculation-bottom-bar"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: BOTTOM_BAR_HEIGHT,
          zIndex: 1100,
          bgcolor: night ? theme.palette.background.default : theme.palette.common.white,
          boxShadow: `0 0 5px 0.7px ${accent}`,
        }}
      >
        <CalculationSubmitRow
          onClearPressed={onClearPressed}
          onCalculatePressed={onCalculatePressed}
          isFormValid={isFormValid}
          bloc={bloc}
        />
      </Box>
      <FirstPressWarmUp />
    </Box>
  );
}) as <E, S extends CalculatedState>(props: CalculationScaffoldProps<E, S>) => ReactElement;
