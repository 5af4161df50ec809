/*
 * Renders a controlled e-mail input: the text and its validity come from the parent, and each
 * change goes back up as a plain string. Nothing is validated or trimmed here.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import EmailIcon from '@mui/icons-material/Email';

/** The e-mail field of both forms. A text input (not type=email), so the text reaches the machine exactly as typed. */
export function EmailField({
  value,
  isValid,
  onChange,
  onFocus,
}: {
  value: string;
  isValid: boolean;
  onChange: (value: string) => void;
  onFocus: () => void;
}) {
  // An empty field is not flagged even when invalid: '' shows no error, while 'abc' with isValid
  // false does. Without an error the helper text is a single space, which keeps its line reserved.
  const showError = !isValid && value !== '';
  return (
    <TextField
      fullWidth
      variant="standard"
      margin="dense"
      name="email"
      label="E-mail *"
      placeholder="Your email address"
      value={value}
      error={showError}
      helperText={showError ? 'Invalid Email' : ' '}
      onChange={(e) => onChange(e.target.value)}
      onFocus={onFocus}
      slotProps={{
        htmlInput: { inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EmailIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
