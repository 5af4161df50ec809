/*
 * Fixes the label on the shared round button, disabled without a handler.
 */
import { RoundedButton } from './rounded_button';

export function CreateAccountButton({ onPressed }: { onPressed?: () => void }) {
  return <RoundedButton label="SIGN UP" onPressed={onPressed} />;
}
