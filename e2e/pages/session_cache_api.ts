// What the session test page offers the browser tests, on `window.sessionCache`.

export interface SessionCacheApi {
  /** Signs a new account up through the app's auth store; gives the one-time key of its code. */
  signUp(email: string, phoneNumber: string, password: string): Promise<string | undefined>;
  /** Checks the SMS code through the code store and issues the tokens through the token store; gives the user key. */
  signIn(otpKey: string, code: string): Promise<string | undefined>;
  /** Reads the account (its e-mail address) and the profile through their stores; gives the e-mail address read. */
  readProfile(): Promise<string | undefined>;
}

declare global {
  interface Window {
    sessionCache?: SessionCacheApi;
  }
}
