// SMS code listener: after the service was asked to send a one-time code, delivers the codes that
// arrive by SMS. On Android this is the SMS User Consent API (the in-house "SmsCode" plugin);
// in a browser it is WebOTP where the browser has it.

export interface SmsCodePort {
  /** Whether codes can arrive at all on this device. */
  readonly available: boolean;
  /**
   * Listens until stopped. Each message whose text matches `pattern` delivers its first match.
   * Returns the stop function; stopping twice is harmless.
   */
  listen(pattern: RegExp, onCode: (code: string) => void): () => void;
}

/** The pattern the login page listens with: four to six digits. */
export const smsCodePattern = /\d{4,6}/;

/** The first match of `pattern` in `text`, if any. */
export function matchCode(text: string, pattern: RegExp): string | undefined {
  return new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(text)?.[0];
}

/** A port for devices that cannot deliver codes: the user types the code. */
export function unavailableSmsCode(reason: string): SmsCodePort {
  return {
    available: false,
    listen() {
      console.debug(`sms code listener unavailable: ${reason}`);
      return () => {};
    },
  };
}
