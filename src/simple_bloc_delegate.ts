import { BlocDelegate, errorText, type ObservedBloc, type Transition } from './platform/bloc';

/** The app's console log: every event, every transition and every uncaught handler error, one plain line each. */
export class SimpleBlocDelegate extends BlocDelegate {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  override onEvent(_bloc: ObservedBloc, event: unknown): void {
    this.print(String(event));
  }

  override onTransition(_bloc: ObservedBloc, transition: Transition<unknown, unknown>): void {
    this.print(transition.toString());
  }

  override onError(_bloc: ObservedBloc, error: unknown): void {
    this.print(errorText(error));
  }
}
