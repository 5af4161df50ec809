/*
 * Same wrapper for signing in: omitting the handler disables the button.
 */
import { RoundedButton } from './rounded_button';

export function LoginButton({ onPressed }: { onPressed?: () => void }) {
  return <RoundedButton label="LOGIN" onPressed={onPressed} />;
}
