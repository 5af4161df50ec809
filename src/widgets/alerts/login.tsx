// Interim dialog until the calculator-screens work lands.
export interface LoginAlertDialogProps {
  title: string;
  description: string;
  onlyOkButton?: boolean;
  buttonOkText?: string;
  buttonCancelText?: string;
  buttonOkColor?: string;
  buttonCancelColor?: string;
  onOkButtonPressed?: () => void;
}

export function LoginAlertDialog(props: LoginAlertDialogProps) {
  return (
    <div role="dialog" aria-label={props.title}>
      <h2>{props.title}</h2>
      <p>{props.description}</p>
      <button onClick={props.onOkButtonPressed}>Login</button>
    </div>
  );
}
