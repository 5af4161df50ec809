import { memo, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type KeyboardEvent, type SyntheticEvent } from 'react';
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

const outlinedSx = { '& .MuiOutlinedInput-root': { borderRadius: '4px' } } as const;

function selectionOf(target: EventTarget): { start: number; end: number } | null {
  if (!(target instanceof HTMLInputElement) || target.selectionStart === null) return null;
  return { start: target.selectionStart, end: target.selectionEnd ?? target.selectionStart };
}

/**
 * A one-line value field that shows "Invalid Value" under a non-empty text its machine rejected.
 * Memoized: a state of the machine repaints only the fields whose mark changed.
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
  // The input keeps its own text while typing, so a keystroke needs no render: the field re-renders only when the
  // error it shows changes (a rejected value is marked unless its text is empty). While the value is valid no text
  // can mark it, so emptying or filling the field does not render it again. The controller stays the one source: a
  // text set on it (a cleared form) is written into the input.
  const errorShown = useCallback(() => !isValid && controller.text !== '', [controller, isValid]);
  const showError = useSyncExternalStore(controller.subscribe, errorShown, errorShown);
  const input = useRef<HTMLInputElement | null>(null);
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      focusNode.attach(element);
    },
    [focusNode],
  );
  useLayoutEffect(() => {
    const follow = () => {
      const element = input.current;
      if (element !== null && element.value !== controller.text) element.value = controller.text;
    };
    follow();
    return controller.subscribe(follow);
  }, [controller]);

  const onSelect = useCallback(
    (event: SyntheticEvent) => {
      const selection = selectionOf(event.target);
      if (selection) controller.setSelection(selection);
    },
    [controller],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      // The keyboard's action key is Done: it closes the keyboard.
      if (event.key === 'Enter') focusNode.unfocus();
    },
    [focusNode],
  );

  // Kept across renders: only the mark changes while typing.
  const slotProps = useMemo(
    () => ({
      htmlInput: {
        'aria-label': label,
        inputMode: 'text' as const,
        enterKeyHint: 'done' as const,
        autoComplete: 'off',
        spellCheck: false,
      },
      input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
    }),
    [label, suffix],
  );

  return (
    <TextField
      fullWidth
      size="small"
      variant={outlined ? 'outlined' : 'standard'}
      defaultValue={controller.text}
      onChange={(event) => controller.setValue(event.target.value, selectionOf(event.target) ?? undefined)}
      onSelect={onSelect}
      onKeyDown={onKeyDown}
      placeholder={`${hint} ${unit}`}
      inputRef={inputRef}
      error={showError}
      helperText={showError ? 'Invalid Value' : undefined}
      sx={outlined ? outlinedSx : undefined}
      slotProps={slotProps}
    />
  );
});
