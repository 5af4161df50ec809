import { Bloc } from '../../platform/bloc';
import { SocketException } from '../../platform/host_lookup';
import { InternetRepository } from '../../repositories/internet_connection_repository';
import { InternetConnectionProvider } from '../../services/internet_connection_provider';
import { CheckIfisConnected, type InternetConnectionEvent } from './internet_connection_event';
import {
  CheckingInternetConnection,
  InitialInternetConnection,
  InternetConnectionOFF,
  InternetConnectionON,
  type InternetCheckResult,
  type InternetConnectionState,
} from './internet_connection_state';
import { writeLog } from '../../platform/event_log';

export interface InternetConnectionBlocOptions {
  repository?: InternetRepository;
  print?: (line: string) => void;
}

/** Checks on request whether the internet can be reached; every check passes through CheckingInternetConnection. */
export class InternetConnectionBloc extends Bloc<InternetConnectionEvent, InternetConnectionState> {
  private static _internetConnectionBlocSingleton: InternetConnectionBloc | undefined;

  static get instance(): InternetConnectionBloc {
    return (InternetConnectionBloc._internetConnectionBlocSingleton ??= new InternetConnectionBloc());
  }

  private readonly _repository: InternetRepository;
  private readonly _print: (line: string) => void;
  /** Callers of checkNow waiting for the answer to their own event. */
  private readonly _waiting = new Map<InternetConnectionEvent, (result: InternetCheckResult) => void>();

  /** Use `InternetConnectionBloc.instance`; a separate machine is for tests only. */
  constructor(options: InternetConnectionBlocOptions = {}) {
    super(new InitialInternetConnection());
    this._repository = options.repository ?? new InternetRepository(InternetConnectionProvider.instance);
    this._print = options.print ?? ((line) => writeLog(line));
  }

  /**
   * Runs one check and resolves with its own answer, once that answer is the
   * current state. Unlike reading `state` right after `add`, this never reports
   * an earlier check.
   */
  checkNow(): Promise<InternetCheckResult> {
    const event = new CheckIfisConnected();
    const answer = new Promise<InternetCheckResult>((resolve) => this._waiting.set(event, resolve));
    this.add(event);
    if (this.isClosed) {
      this._waiting.delete(event);
      return Promise.resolve(new InternetConnectionOFF());
    }
    return answer;
  }

  override close(): void {
    super.close();
    // Nobody will answer now: a closed check counts as no connection.
    for (const resolve of this._waiting.values()) resolve(new InternetConnectionOFF());
    this._waiting.clear();
  }

  protected async *mapEventToState(event: InternetConnectionEvent): AsyncGenerator<InternetConnectionState, void, undefined> {
    if (!(event instanceof CheckIfisConnected)) return;
    yield new CheckingInternetConnection();
    let result: InternetCheckResult;
    try {
      result = (await this._repository.checkConnection()) ? new InternetConnectionON() : new InternetConnectionOFF();
    } catch (error) {
      this._print(error instanceof SocketException ? '********** Error SocketException' : `********** Error ${String(error)}`);
      result = new InternetConnectionOFF();
    }
    yield result;
    // Resumed only after the base has made `result` the current state.
    this._answer(event, result);
  }

  private _answer(event: InternetConnectionEvent, result: InternetCheckResult): void {
    const resolve = this._waiting.get(event);
    if (!resolve) return;
    this._waiting.delete(event);
    resolve(result);
  }
}
