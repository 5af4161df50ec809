import { BlocDelegate, BlocSupervisor, errorText, type ObservedBloc } from '../platform/bloc';

/**
 * Collects what reaches the global observer as an error; everything else is dropped (and the console muted by the
 * caller). Nothing here is about calculators: any machine's property test can install one.
 */
export class ErrorCollector extends BlocDelegate {
  readonly errors: string[] = [];
  private readonly saved = BlocSupervisor.delegate;

  install(): this {
    BlocSupervisor.delegate = this;
    return this;
  }

  restore(): void {
    BlocSupervisor.delegate = this.saved;
  }

  take(): string[] {
    return this.errors.splice(0);
  }

  override onError(_bloc: ObservedBloc, error: unknown): void {
    this.errors.push(errorText(error));
  }
}
