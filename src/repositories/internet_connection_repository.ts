/*
 * Answers whether there is a connection by asking a provider, the shared one unless another is
 * given.
 */
import { InternetConnectionProvider } from '../services/internet_connection_provider';

export class InternetRepository {
  constructor(private readonly _provider: InternetConnectionProvider = InternetConnectionProvider.instance) {}

  checkConnection(): Promise<boolean> {
    return this._provider.checkConnection();
  }
}
