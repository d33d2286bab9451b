// The messages shared by the screens for a request that failed.
import type { CallFailure } from '../../services/reply';

export const NO_CONNECTION = 'خطا در برقراری ارتباط، لطفا اتصال اینترنت خود را چک کنید';
export const CONTACT_SUPPORT = 'مشکلی پیش آمده لطفا با پشتیبانی تماس بگیرید';

/**
 * What a tap whose request failed says: the connection when no reply could be read at all, the
 * support message when the service answered but not with what should have worked.
 */
export function tapFailureMessage(failure: CallFailure): string {
  return failure.kind === 'transport' ? NO_CONNECTION : CONTACT_SUPPORT;
}
