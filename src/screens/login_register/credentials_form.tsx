import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The frame of both forms. A POST form that never submits itself: nothing typed
 * can end up in an address, and Enter in a field does not send it.
 */
export function CredentialsForm({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="form"
      method="post"
      noValidate
      aria-label={label}
      onSubmit={(e) => e.preventDefault()}
      sx={{ width: '100%', maxWidth: 480, mx: 'auto', px: '20px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {children}
    </Box>
  );
}
