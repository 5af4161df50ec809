/*
 * Centres a labelled spinner in a main element of full viewport height, without any state.
 */
import { Box, CircularProgress } from '@mui/material';

/** A bare progress page. */
export function SplashScreen() {
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="loading" />
    </Box>
  );
}
