import { BlocDelegate, errorText, type ObservedBloc, type Transition } from '../platform/bloc';
import { writeLog, type LogLine } from '../platform/event_log';

/**
 * The observer of every machine: writes each event, each transition and each uncaught handler error
 * to the app's event log, one plain line each. The texts are built when the log prints them (the
 * states and events are immutable); an error's is taken at once, as an error object may still change.
 */
export class SimpleBlocDelegate extends BlocDelegate {
  constructor(private readonly write: (line: LogLine) => void = writeLog) {
    super();
  }

  override onEvent(_bloc: ObservedBloc, event: unknown): void {
    this.write(() => String(event));
  }

  override onTransition(_bloc: ObservedBloc, transition: Transition<unknown, unknown>): void {
    this.write(() => transition.toString());
  }

  override onError(_bloc: ObservedBloc, error: unknown): void {
    this.write(errorText(error));
  }
}
