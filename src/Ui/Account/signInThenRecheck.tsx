// The poster tap of a title nobody may play yet because nobody is signed in: the login page on top,
// and once it closes (signed in or not) the play-state check again.
import type { Navigator } from '../../app/navigator';
import { checkPlayState, type PlayStateCheck } from '../../services/playState';
import { serviceClient } from '../../services/serviceClient';
import type { ServiceClient } from '../../services/client';
import type { SignedInUser } from '../../storage/signedInUser';
import { userTable, type UserTable } from '../../storage/userTable';
import { LoginPage, type LoginPageServices } from './LoginPage';

export interface SignInThenRecheckOptions {
  /** Called when the check has read the stored user: draw that user with PlayState 100. */
  readonly onUserRead?: (user: SignedInUser | undefined) => void;
  /** For tests: the client, the user table and the login page's ports. */
  readonly client?: ServiceClient;
  readonly users?: Pick<UserTable, 'load' | 'save'>;
  readonly loginServices?: Partial<LoginPageServices>;
}

/**
 * Opens the login page on top; settles when it closes, with true after a sign-in and undefined when
 * the user left with back. For callers that run their own re-check afterwards.
 */
export function openLoginPage(
  navigator: Pick<Navigator, 'push'>,
  services?: Partial<LoginPageServices>,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(<LoginPage services={services} />);
}

export async function signInThenRecheck(
  navigator: Pick<Navigator, 'push'>,
  titleId: string,
  options: SignInThenRecheckOptions = {},
): Promise<PlayStateCheck> {
  const client = options.client ?? serviceClient();
  const users = options.users ?? userTable;
  await openLoginPage(navigator, { client, users, ...options.loginServices });
  return checkPlayState(client, users, titleId, options.onUserRead);
}
