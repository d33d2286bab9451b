/*
 * Pairs well-formed replies for signing in, registering, refreshing, signing out and the version
 * check with the call that decodes each one. A case's call takes only a client, so
 * hostileReplyCases can be given the whole table inside the describe block. The calls that need a
 * user table build a new one themselves, so a stored user does not carry over from one call to the
 * next.
 */
import { describe } from 'vitest';
import { refreshUser, signOut } from './account';
import { login, registerCode, registerNumber, registerPassword, sendCode } from './login';
import { getVersion } from './version';
import {
  address,
  signedInReply,
  signedIn,
  memoryUsers,
  hostileReplyCases,
  type Case,
} from './testing/hostileReplies';

// The replies of signing in, the account and the version, made hostile (see testing/hostileReplies.ts).

const cases: readonly Case[] = [
  {
    name: '"/get-version"',
    valid: {
      logo: address('/media/logo.png'),
      version: {
        major_version: 1,
        minor_version: 7,
        patch_version: 0,
        title: 'نسخه',
        changes: 'تغییرات',
        force_update: 0,
      },
      type: 0,
      direct_link: 'https://service.test/app.apk',
    },
    call: (client) => getVersion(client),
  },
  {
    name: '"/check_user"',
    valid: {
      err: 0,
      user_id: 1001,
      userame: 'sara',
      first_name: 'سارا',
      last_name: 'احمدی',
      photo: address('/media/avatars/1001.png'),
      mobile: '09121234567',
    },
    call: async (client) => {
      const users = memoryUsers();
      const refreshed = await refreshUser(client, users, 'token');
      // The table's content is returned beside the result, so what refreshUser stored can be
      // inspected as well as what it handed back.
      return { refreshed, stored: users.stored() };
    },
  },
  {
    name: '"/logout"',
    valid: { err: 0 },
    call: async (client) => {
      const users = memoryUsers();
      // Without a stored user the check below would pass even if signOut cleared nothing.
      await users.save({ ...signedIn });
      await signOut(client, users);
      // Whatever came back, the user is gone.
      if (users.stored() !== undefined) throw new Error('signed-in user kept');
      return users.stored();
    },
  },
  {
    name: '"/login"',
    valid: signedInReply,
    call: (client) => login(client, { mobile: '0912', password: 'p', code: '' }),
  },
  {
    name: '"/register" conf 3',
    valid: signedInReply,
    call: (client) => registerPassword(client, { mobile: '0912', code: '1234', password: 'p' }),
  },
  {
    name: '"/register" conf 1 and 2, "/send-code"',
    valid: { err: 0 },
    // The awaits inside the array run the three requests one after another, on the same client.
    call: async (client) => [
      await registerNumber(client, '0912'),
      await registerCode(client, '0912', '1234'),
      await sendCode(client, '0912', 1),
    ],
  },
];

describe('decoders against hostile replies: signing in, the account and the version', () => {
  hostileReplyCases(cases);
});
