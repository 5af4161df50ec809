/** The e-mail and password checks shared by the sign-in and registration machines. */
export class Validators {
  private static _emailRegExpCache: RegExp | undefined;
  private static _passwordRegExpCache: RegExp | undefined;
  private static _newPasswordRegExpCache: RegExp | undefined;

  // The apostrophe in the local part is U+2019, not the ASCII one.
  private static get _emailRegExp(): RegExp {
    return (Validators._emailRegExpCache ??= new RegExp("^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$"));
  }

  private static get _passwordRegExp(): RegExp {
    return (Validators._passwordRegExpCache ??= new RegExp('^[A-Za-z\\d]{5,}$'));
  }

  // A new account needs six: the account service refuses shorter passwords.
  private static get _newPasswordRegExp(): RegExp {
    return (Validators._newPasswordRegExpCache ??= new RegExp('^[A-Za-z\\d]{6,}$'));
  }

  private constructor() {}

  static isValidEmail(text: string): boolean {
    return Validators._emailRegExp.test(text);
  }

  /** A password good enough to try signing in with. */
  static isValidPassword(text: string): boolean {
    return Validators._passwordRegExp.test(text);
  }

  /** A password good enough for a new account. */
  static isValidNewPassword(text: string): boolean {
    return Validators._newPasswordRegExp.test(text);
  }
}
