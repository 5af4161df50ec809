import Button from '@mui/material/Button';

/** A raised button with round ends and a bold white label; disabled without a press handler. */
export function RoundedButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <Button
      type="button"
      variant="contained"
      color="primary"
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{ borderRadius: '30px', fontWeight: 'bold', color: 'common.white', py: 1.25, width: '100%' }}
    >
      {label}
    </Button>
  );
}
