import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * A component loaded from its own chunk on first use, so pages off the start path
 * cost nothing at start. `name` is the module's named export.
 */
export function lazyNamed<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<unknown> })) as unknown as M[K];
}

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Shows a spinner while a lazily loaded page arrives. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/** Holds a lazily loaded dialog back until it arrives; a dialog shows nothing while loading. */
export function DialogSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
