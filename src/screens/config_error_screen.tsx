import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { kLightGalleryTheme } from '../styles/theme';

/** Shown instead of the app when its cloud configuration cannot work, so the deployer sees why. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <ThemeProvider theme={kLightGalleryTheme}>
      <CssBaseline />
      <Box component="main" role="alert" sx={{ p: 3 }}>
        <Typography variant="h6" component="h1" gutterBottom>
          QuoRix cannot start
        </Typography>
        <Typography>{message}</Typography>
      </Box>
    </ThemeProvider>
  );
}
