import { internetProbeAddress } from '../utils/config';
import { SocketException, lookupHost, type InternetAddress } from '../platform/host_lookup';

export type HostLookup = () => Promise<InternetAddress[]>;

/** Answers whether the configured host can be reached; remembers the last answer. */
export class InternetConnectionProvider {
  private static _internerConnectionProviderSingleton: InternetConnectionProvider | undefined;

  static get instance(): InternetConnectionProvider {
    return (InternetConnectionProvider._internerConnectionProviderSingleton ??= new InternetConnectionProvider());
  }

  hasConnection = false;

  /** Use `InternetConnectionProvider.instance`; a separate provider is for tests only. */
  constructor(private readonly _lookup: HostLookup = () => lookupHost(internetProbeAddress())) {}

  async checkConnection(): Promise<boolean> {
    try {
      const addresses = await this._lookup();
      this.hasConnection = addresses.length > 0 && addresses[0]!.address !== '';
    } catch (error) {
      if (!(error instanceof SocketException)) throw error;
      this.hasConnection = false;
    }
    return this.hasConnection;
  }
}
