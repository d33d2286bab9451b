// The login page on top of the caller, for a guest who tapped something that needs a user.
import type { Navigator } from '../../../app/navigator';

/**
 * Opens the login page on top; settles when it closes, with true after a sign-in and undefined when
 * the user left with back. Callers run their own re-check afterwards.
 */
export function openLoginPage(navigator: Pick<Navigator, 'openPage'>): Promise<boolean | undefined> {
  return navigator.openPage<boolean>({ page: 'login' });
}
