// Kept apart from the code screen, so that its openers name the channel without loading the screen.

/** The channel by which an account-verification code went. */
export enum DigitCodeScreenEnum {
  phone = 'phone',
  email = 'email',
}

export interface SmsDigitCodeScreenProps {
  /** The screen follows an e-mail sign-in of an unverified account (false after sign-up). */
  isSigninMail: boolean;
  screenType: DigitCodeScreenEnum;
  /** Where the code went, unmasked: the dial code without "+" and the digits, or the address. */
  target: string;
}
