// The one-time code that arrives by SMS. Android's user-consent retrieval has no Capacitor plugin
// yet and the web view offers no WebOTP, so the web source never hears of an SMS; a native plugin
// would implement `SmsCodeSource` and be set here. The code field awaits one SMS, not a stream.

export interface SmsCodeSource {
  /** The text of the next SMS the user agreed to share, or undefined when none will come. */
  awaitSms(): Promise<string | undefined>;
  /** Stops waiting; a pending `awaitSms` resolves with undefined. */
  cancel(): void;
}

/** The web and the devices without retrieval: no SMS ever arrives. */
export class NoSmsCodeSource implements SmsCodeSource {
  awaitSms(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  cancel(): void {
    // Nothing waits.
  }
}

/** Delivers the SMS a test hands it to the one waiting field. */
export class FakeSmsCodeSource implements SmsCodeSource {
  private waiting: ((text: string | undefined) => void) | undefined;
  /** How many times a field started waiting. */
  waits = 0;

  awaitSms(): Promise<string | undefined> {
    this.waits += 1;
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  cancel(): void {
    this.settle(undefined);
  }

  /** Gives the waiting field an SMS; false when no field waits. */
  deliver(text: string): boolean {
    return this.settle(text);
  }

  get isWaiting(): boolean {
    return this.waiting !== undefined;
  }

  private settle(text: string | undefined): boolean {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(text);
    return waiting !== undefined;
  }
}

/** Number of digits of the codes the back end sends. */
export const smsCodeLength = 6;

/** The code of an SMS: its first run of 4 to 7 digits, taken only when it has exactly 6. */
export function extractSmsCode(text: string): string | undefined {
  const match = /\d{4,7}/.exec(text);
  return match !== null && match[0].length === smsCodeLength ? match[0] : undefined;
}

let instance: SmsCodeSource | null = null;

export function smsCodeSource(): SmsCodeSource {
  instance ??= new NoSmsCodeSource();
  return instance;
}

export function setSmsCodeSourceForTests(next: SmsCodeSource | null): void {
  instance = next;
}
