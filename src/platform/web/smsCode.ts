// WebOTP: the browser offers the code of an incoming SMS (bound to this origin) once the user agrees.
// Desktop Chromium has the API but never delivers; Android Chrome does.
import { matchCode, unavailableSmsCode, type SmsCodePort } from '../smsCode';

interface OtpCredential {
  readonly code?: string;
}

type GetCredential = (
  options: CredentialRequestOptions & { otp: { transport: string[] } },
) => Promise<unknown>;

export function createWebSmsCode(
  win: (Window & { OTPCredential?: unknown }) | undefined = typeof window === 'undefined'
    ? undefined
    : window,
): SmsCodePort {
  const credentials = win?.navigator.credentials;
  if (!win || !('OTPCredential' in win) || !credentials) return unavailableSmsCode('no WebOTP');
  const get = credentials.get.bind(credentials) as GetCredential;
  return {
    available: true,
    listen(pattern, onCode) {
      const abort = new AbortController();
      const next = (): void => {
        get({ otp: { transport: ['sms'] }, signal: abort.signal }).then(
          (credential) => {
            if (abort.signal.aborted) return;
            const code = matchCode((credential as OtpCredential | null)?.code ?? '', pattern);
            if (code !== undefined) onCode(code);
            // One request answers one SMS; ask again for a resent code.
            next();
          },
          (error: unknown) => {
            // Aborted, refused by the user, or not allowed here: stop asking.
            if (!abort.signal.aborted) console.debug('sms code listener stopped:', (error as Error).name);
          },
        );
      };
      next();
      return () => abort.abort();
    },
  };
}
