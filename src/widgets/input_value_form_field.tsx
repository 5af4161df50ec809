import { memo, useSyncExternalStore, type KeyboardEvent, type SyntheticEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { FocusNode } from '../platform/keyboard_actions/focus_node';
import type { TextEditingController } from '../platform/keyboard_actions/text_editing_controller';

export interface InputValueFormFieldProps {
  controller: TextEditingController;
  /** The machine's verdict on this value; the field never judges the text itself. */
  isValid: boolean;
  outlined: boolean;
  unit: string;
  suffix: string;
  hint: string;
  focusNode: FocusNode;
  /** Accessible name: the row label the field stands in. */
  label: string;
}

function selectionOf(target: EventTarget): { start: number; end: number } | null {
  if (!(target instanceof HTMLInputElement) || target.selectionStart === null) return null;
  return { start: target.selectionStart, end: target.selectionEnd ?? target.selectionStart };
}

/**
 * A one-line value field that shows "Invalid Value" under a non-empty text its machine rejected.
 * Memoized: it follows its own text, so a state of the machine repaints only the fields whose verdict changed.
 */
export const InputValueFormField = memo(function InputValueFormField({
  controller,
  isValid,
  outlined,
  unit,
  suffix,
  hint,
  focusNode,
  label,
}: InputValueFormFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const showError = !isValid && text !== '';

  const onSelect = (event: SyntheticEvent) => {
    const selection = selectionOf(event.target);
    if (selection) controller.setSelection(selection);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's action key is Done: it closes the keyboard.
    if (event.key === 'Enter') focusNode.unfocus();
  };

  return (
    <TextField
      fullWidth
      size="small"
      variant={outlined ? 'outlined' : 'standard'}
      value={text}
      onChange={(event) => controller.setValue(event.target.value, selectionOf(event.target) ?? undefined)}
      onSelect={onSelect}
      onKeyDown={onKeyDown}
      placeholder={`${hint} ${unit}`}
      inputRef={focusNode.attach}
      error={showError}
      helperText={showError ? 'Invalid Value' : undefined}
      sx={outlined ? { '& .MuiOutlinedInput-root': { borderRadius: '4px' } } : undefined}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          inputMode: 'text',
          enterKeyHint: 'done',
          autoComplete: 'off',
          spellCheck: false,
        },
        input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
      }}
    />
  );
});
