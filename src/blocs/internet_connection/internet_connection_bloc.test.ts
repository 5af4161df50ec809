/*
 * Drives the connection machine through the real repository and provider, with just the lowest
 * step, the host lookup, replaced by a function each test chooses. The tests check three outputs:
 * the printed lines, the sequence of states, and the answer `checkNow` hands to its own caller.
 * Since `add` only queues work, a test has to wait with `settle` or on `checkNow` before it reads
 * a result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketException, type InternetAddress } from '../../platform/host_lookup';
import { InternetRepository } from '../../repositories/internet_connection_repository';
import { InternetConnectionProvider } from '../../services/internet_connection_provider';
import { blocTest } from '../../testing/bloc_test';
import { captureLogPerTest } from '../../testing/log_capture';
import { settle } from '../../testing/settle';
import { InternetConnectionBloc } from './internet_connection_bloc';
import { CheckIfisConnected } from './internet_connection_event';
import {
  CheckingInternetConnection,
  InitialInternetConnection,
  InternetConnectionOFF,
  InternetConnectionON,
} from './internet_connection_state';

const online = async (): Promise<InternetAddress[]> => [{ host: 'probe', address: 'https://probe/' }];
const offline = async (): Promise<InternetAddress[]> => {
  throw new SocketException("Failed host lookup: 'probe'");
};

describe('internet check', () => {
  const log = captureLogPerTest();
  let lookup: () => Promise<InternetAddress[]>;
  let provider: InternetConnectionProvider;
  const make = () => new InternetConnectionBloc({ repository: new InternetRepository(provider), print: log.print });

  beforeEach(() => {
    lookup = online;
    // The arrow reads `lookup` at call time, so a test may swap it after the machine is built;
    // passing `lookup` itself would pin the provider to `online`.
    provider = new InternetConnectionProvider(() => lookup());
  });

  it.each([
    ['online', online, 'InternetConnectionON', true],
    ['in flight mode', offline, 'InternetConnectionOFF', false],
    ['when the lookup finds no address', async () => [], 'InternetConnectionOFF', false],
    ['when the lookup answers with an empty address', async () => [{ host: 'probe', address: '' }], 'InternetConnectionOFF', false],
  ])('logs the check and its answer %s, with no error line', async (_label, answer, last, has) => {
    lookup = answer;
    const bloc = make();
    bloc.add(new CheckIfisConnected());
    await settle();
    // Comparing the whole list is what proves that no error line was printed. In the flight-mode
    // row the lookup throws a SocketException, so it must have been turned into a plain "no" below
    // the machine.
    expect(log.lines).toEqual([
      'Internet Check if Supported',
      'Transition { currentState: InitialInternetConnection, event: Internet Check if Supported, nextState: CheckingInternetConnection }',
      `Transition { currentState: CheckingInternetConnection, event: Internet Check if Supported, nextState: ${last} }`,
    ]);
    expect(provider.hasConnection).toBe(has);
  });

  it('prints any other failure and answers OFF', async () => {
    lookup = async () => {
      throw new Error('resolver exploded');
    };
    const bloc = make();
    bloc.add(new CheckIfisConnected());
    await settle();
    expect(log.lines).toContain('********** Error Error: resolver exploded');
    expect(bloc.state).toBeInstanceOf(InternetConnectionOFF);
  });

  it('prints the socket message when a socket error reaches the machine', async () => {
    // A stub repository is needed to reach this branch: the real one lets no socket error of the
    // lookup through, as the flight-mode row above shows.
    const bloc = new InternetConnectionBloc({
      repository: { checkConnection: offline } as unknown as InternetRepository,
      print: log.print,
    });
    bloc.add(new CheckIfisConnected());
    await settle();
    expect(log.lines).toContain('********** Error SocketException');
    expect(bloc.state).toBeInstanceOf(InternetConnectionOFF);
  });

  blocTest('hands every answer to listeners, even two equal ones in a row', {
    build: () => {
      lookup = offline;
      return make();
    },
    act: (bloc) => {
      bloc.add(new CheckIfisConnected());
      bloc.add(new CheckIfisConnected());
    },
    // The second event waits until the first check has finished, so the pairs never interleave,
    // and the repeated OFF is delivered rather than dropped.
    expect: () => [
      new CheckingInternetConnection(),
      new InternetConnectionOFF(),
      new CheckingInternetConnection(),
      new InternetConnectionOFF(),
    ],
  });

  blocTest('checks again from a known answer: checking, then the new one', {
    build: () => {
      lookup = offline;
      return make();
    },
    seed: () => new InternetConnectionON(),
    act: (bloc) => bloc.add(new CheckIfisConnected()),
    expect: () => [new CheckingInternetConnection(), new InternetConnectionOFF()],
  });

  it('leaves the current state as it was right after add, but checkNow answers with its own result', async () => {
    const bloc = make();
    bloc.add(new CheckIfisConnected());
    // Handling is asynchronous, so the state cannot have moved yet on this line.
    expect(bloc.state).toBeInstanceOf(InitialInternetConnection);
    await settle();
    expect(bloc.state).toBeInstanceOf(InternetConnectionON);

    lookup = offline;
    const answer = await bloc.checkNow();
    expect(answer).toBeInstanceOf(InternetConnectionOFF);
    // Identity, not equality: the promise resolves with the very object that has already become
    // the current state.
    expect(bloc.state).toBe(answer);
  });

  it('answers each queued checkNow with the result of its own check', async () => {
    let calls = 0;
    lookup = async () => {
      calls += 1;
      await new Promise((r) => setTimeout(r, 5));
      // `calls` is read after the 5 ms pause on purpose. Checks run one after the other read 1 and
      // then 2, giving ON and OFF; overlapping checks would both read 2 and both give OFF.
      if (calls === 1) return online();
      return offline();
    };
    const bloc = make();
    const [first, second] = await Promise.all([bloc.checkNow(), bloc.checkNow()]);
    expect([String(first), String(second)]).toEqual(['InternetConnectionON', 'InternetConnectionOFF']);
  });
});
