import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocSupervisor } from '../../platform/bloc';
import { SocketException, type InternetAddress } from '../../platform/host_lookup';
import { InternetRepository } from '../../repositories/internet_connection_repository';
import { InternetConnectionProvider } from '../../services/internet_connection_provider';
import { SimpleBlocDelegate } from '../../simple_bloc_delegate';
import { InternetConnectionBloc } from './internet_connection_bloc';
import { CheckIfisConnected } from './internet_connection_event';
import {
  InitialInternetConnection,
  InternetConnectionOFF,
  InternetConnectionON,
  type InternetConnectionState,
} from './internet_connection_state';

const online = async (): Promise<InternetAddress[]> => [{ host: 'probe', address: 'https://probe/' }];
const offline = async (): Promise<InternetAddress[]> => {
  throw new SocketException("Failed host lookup: 'probe'");
};

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('internet check', () => {
  let lines: string[];
  let lookup: () => Promise<InternetAddress[]>;
  let provider: InternetConnectionProvider;
  const saved = BlocSupervisor.delegate;
  const make = () => new InternetConnectionBloc({ repository: new InternetRepository(provider), print: (l) => lines.push(l) });

  beforeEach(() => {
    lines = [];
    lookup = online;
    provider = new InternetConnectionProvider(() => lookup());
    BlocSupervisor.delegate = new SimpleBlocDelegate((l) => lines.push(l));
  });
  afterEach(() => {
    BlocSupervisor.delegate = saved;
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
    expect(lines).toEqual([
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
    expect(lines).toContain('********** Error Error: resolver exploded');
    expect(bloc.state).toBeInstanceOf(InternetConnectionOFF);
  });

  it('prints the socket message when a socket error reaches the machine', async () => {
    const bloc = new InternetConnectionBloc({
      repository: { checkConnection: offline } as unknown as InternetRepository,
      print: (l) => lines.push(l),
    });
    bloc.add(new CheckIfisConnected());
    await settle();
    expect(lines).toContain('********** Error SocketException');
    expect(bloc.state).toBeInstanceOf(InternetConnectionOFF);
  });

  it('hands every answer to listeners, even two equal ones in a row', async () => {
    lookup = offline;
    const bloc = make();
    const seen: InternetConnectionState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new CheckIfisConnected());
    bloc.add(new CheckIfisConnected());
    await settle();
    expect(seen.map(String)).toEqual([
      'CheckingInternetConnection',
      'InternetConnectionOFF',
      'CheckingInternetConnection',
      'InternetConnectionOFF',
    ]);
  });

  it('leaves the current state as it was right after add, but checkNow answers with its own result', async () => {
    const bloc = make();
    bloc.add(new CheckIfisConnected());
    expect(bloc.state).toBeInstanceOf(InitialInternetConnection);
    await settle();
    expect(bloc.state).toBeInstanceOf(InternetConnectionON);

    lookup = offline;
    const answer = await bloc.checkNow();
    expect(answer).toBeInstanceOf(InternetConnectionOFF);
    expect(bloc.state).toBe(answer);
  });

  it('answers each queued checkNow with the result of its own check', async () => {
    let calls = 0;
    lookup = async () => {
      calls += 1;
      await new Promise((r) => setTimeout(r, 5));
      if (calls === 1) return online();
      return offline();
    };
    const bloc = make();
    const [first, second] = await Promise.all([bloc.checkNow(), bloc.checkNow()]);
    expect([String(first), String(second)]).toEqual(['InternetConnectionON', 'InternetConnectionOFF']);
  });
});
