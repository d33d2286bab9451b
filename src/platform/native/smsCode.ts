// Android: the SMS User Consent API needs an in-house plugin (no Capacitor 7 plugin covers it). Until
// it exists, the port reports that it is unavailable and the user types the code.
import { unavailableSmsCode, type SmsCodePort } from '../smsCode';

export function createNativeSmsCode(): SmsCodePort {
  return unavailableSmsCode('the Android SMS consent plugin is not built yet');
}
