// What the dial-code sheet's test page offers the browser tests, on `window.countrySheet`.

export interface CountrySheetApi {
  /** Sets the keyboard state that the sheet reads when it opens. */
  setKeyboardOpen(open: boolean): void;
}

declare global {
  interface Window {
    countrySheet?: CountrySheetApi;
  }
}
