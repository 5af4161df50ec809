import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { NightModeBloc } from '../../blocs/night_mode/night_mode_bloc';
import { useBloc } from '../../platform/bloc';
import { Header } from './header';

/** The frame of the sign-in and registration pages: header, then the form, on the ordinary page background. */
export function FormPage({ label, snackBar, children }: { label: string; snackBar: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  // Read once, when the page is built: the header keeps its colour until the page is built anew.
  const nightModeBloc = useBloc(NightModeBloc);
  const [nightMode] = useState(() => nightModeBloc.nightMode);
  const headerColor = nightMode ? 'rgba(255, 255, 255, 0.7)' : theme.palette.primary.main;
  return (
    <Box component="main" aria-label={label} sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary', position: 'relative' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 4 }}>
        <Header color={headerColor} />
        <Box sx={{ height: 50 }} />
        {children}
      </Box>
      {snackBar}
    </Box>
  );
}
