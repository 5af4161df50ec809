/*
 * Draws a controlled password input: the parent owns the text and receives each edit through the
 * change callback, while the only state held here is whether the characters are masked. Every
 * render runs the validator and the counter builder on the current text, so the error and the
 * count stay in step with it.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LockIcon from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

export interface PasswordFieldProps {
  /**
   * Becomes the React key of the inner text field, so changing it remounts the input; the
   * show/hide choice survives, since it lives in the outer component.
   */
  fieldKey?: string;
  hintText?: string;
  labelText?: string;
  helperText?: string;
  /** The error text to show under the field, or null for none. */
  validator?: (value: string) => string | null;
  onFieldSubmitted?: (value: string) => void;
  buildCounter?: (length: number) => ReactNode;
  value: string;
  onChange: (value: string) => void;
  onFocus?: () => void;
  /** "current-password" on sign-in, "new-password" on registration, so password managers fill the right one. */
  autoComplete: 'current-password' | 'new-password';
  name?: string;
}

/** A password text field with a show/hide toggle; its text is hidden at first. */
export function PasswordField(props: PasswordFieldProps) {
  const [_obscureText, setObscureText] = useState(true);
  // A missing validator gives undefined, which must become null here: the error mark below tests
  // for null exactly.
  const error = props.validator?.(props.value) ?? null;
  // Counts UTF-16 units, so one emoji usually adds 2.
  const counter = props.buildCounter?.(props.value.length);
  return (
    <TextField
      key={props.fieldKey}
      fullWidth
      variant="standard"
      margin="dense"
      type={_obscureText ? 'password' : 'text'}
      name={props.name}
      label={props.labelText}
      placeholder={props.hintText}
      value={props.value}
      error={error !== null}
      onChange={(e) => props.onChange(e.target.value)}
      onFocus={props.onFocus}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Keeps Enter from also submitting an enclosing form. The callback runs even while an
          // error shows, so its receiver decides whether to go on.
          e.preventDefault();
          props.onFieldSubmitted?.(props.value);
        }
      }}
      helperText={
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span>{error ?? props.helperText}</span>
          {counter !== undefined && <span>{counter}</span>}
        </span>
      }
      slotProps={{
        htmlInput: { autoComplete: props.autoComplete, autoCapitalize: 'none', spellCheck: false },
        formHelperText: { component: 'div' } as object,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={_obscureText ? 'show password' : 'hide password'} onClick={() => setObscureText((v) => !v)} edge="end">
                {_obscureText ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The counter under both forms' password fields: the number of characters typed, in brackets. */
export function passwordCounter(length: number): string {
  // Eight characters give "[8]", and an empty field gives "[0]".
  return `[${length}]`;
}
