import { AuthError } from '../auth_service';

/**
 * A refusal decided by the accounts kept in this browser: no network is involved, so the
 * reason can be told as it stands. Kept in a file of its own so telling it apart does not
 * pull the local adapter into the start path.
 */
export class LocalAuthError extends AuthError {
  constructor(code: string, message: string = code) {
    super(code, message);
    this.name = 'LocalAuthError';
  }
}
