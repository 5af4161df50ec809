/**
 * Sign-in state: holds the signed-in user's id for the whole app.
 * Minimal form until the accounts work completes the machine.
 */
export class AuthenticationBloc {
  private static _authenticationBlocSingleton: AuthenticationBloc | undefined;

  userId = '';

  private constructor() {}

  static get instance(): AuthenticationBloc {
    return (AuthenticationBloc._authenticationBlocSingleton ??= new AuthenticationBloc());
  }

  get isLoggedIn(): boolean {
    return this.userId !== '';
  }
}
