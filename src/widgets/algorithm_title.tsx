/*
 * Renders the given title as the page's centred level-one heading, with fixed spacing.
 */
import Typography from '@mui/material/Typography';

/** The calculator's heading. */
export function AlgorithmTitle({ title }: { title: string }) {
  return (
    <Typography component="h1" align="center" sx={{ fontSize: 22, fontWeight: 500, my: 2, px: 1 }}>
      {title}
    </Typography>
  );
}
