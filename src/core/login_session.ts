/**
 * What the layers below the features know of the login store: the store itself is the account feature's
 * (`AuthStore` implements this), and the shell hands it down as this interface.
 */
export interface LoginSession {
  /** Whether a user is logged in, as the pages show it. */
  readonly isLogin: boolean;
  /** Shows the login as given; the backend ending the stored login sets it false. */
  setIsLogin(value: boolean): void;
  /** Starts the one-tap login; it falls back to the phone login page by itself. */
  quickLogin(): Promise<void>;
}
