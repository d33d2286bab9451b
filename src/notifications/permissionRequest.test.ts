/*
 * Follows the permission request through its three ways: everything granted, missing permissions
 * requested at once, and an explanation shown first. The platform is a fake that keeps the held
 * permissions and writes down each query and request as text, so that the tests can compare the
 * order and the arguments of the calls as well as the result. The dialog is a plain function, and
 * whether it calls accept stands for the user's choice.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelPermission, NotificationPermissionPort } from '../platform/notificationPermission';
import { requestNotificationPermissions } from './permissionRequest';

const P: ChannelPermission[] = ['vibration', 'light', 'sound'];

/** A platform that grants what it is asked for when `grants` says so. */
function platformWith(granted: ChannelPermission[], explain: ChannelPermission[], grants: boolean) {
  const calls: string[] = [];
  // A copy, so that granting does not change the caller's list, which may be the shared P.
  let held = [...granted];
  const port: NotificationPermissionPort = {
    isAllowed: async () => held.length > 0,
    granted: async (channel, asked) => {
      calls.push(`granted ${channel} ${asked.join(',')}`);
      return asked.filter((p) => held.includes(p));
    },
    needingExplanation: async (_channel, asked) => {
      calls.push(`explain? ${asked.join(',')}`);
      return asked.filter((p) => explain.includes(p));
    },
    request: async (channel, asked) => {
      calls.push(`request ${channel} ${asked.join(',')}`);
      if (grants) held = [...held, ...asked];
    },
    requestSystemPermission: async () => true,
  };
  return { port, calls };
}

describe('the notification permission request', () => {
  it('asks nothing when every permission is granted', async () => {
    const { port, calls } = platformWith(P, [], true);
    const dialog: string[] = [];
    expect(await requestNotificationPermissions(port, P, async () => void dialog.push('shown'))).toEqual(P);
    // One query and no more: with nothing missing, the request returns before asking about
    // explanations.
    expect(calls).toEqual(['granted zenvora_ch vibration,light,sound']);
    expect(dialog).toEqual([]);
  });

  it('requests the missing ones straight away when none needs an explanation', async () => {
    const { port, calls } = platformWith(['light'], [], true);
    const granted = await requestNotificationPermissions(port, P, async () => {
      // Throwing makes the test fail if the dialog is opened at all.
      throw new Error('no dialog expected');
    });
    // Only the two missing permissions are requested, but the last query covers all three, so
    // light, held from the start, is in the result.
    expect(calls).toEqual([
      'granted zenvora_ch vibration,light,sound',
      'explain? vibration,sound',
      'request zenvora_ch vibration,sound',
      'granted zenvora_ch vibration,light,sound',
    ]);
    expect(granted).toEqual(P);
  });

  it('"بسیار خب" requests only what needed the explanation and returns what it asked again', async () => {
    const { port, calls } = platformWith([], ['vibration'], true);
    const granted = await requestNotificationPermissions(port, P, (accept) => accept());
    // The first two calls, the opening query and the explanation check, are skipped. Light and
    // sound are missing too, yet neither is requested nor returned.
    expect(calls.slice(2)).toEqual(['request zenvora_ch vibration', 'granted zenvora_ch vibration']);
    expect(granted).toEqual(['vibration']);
  });

  it('"فعلا نه" returns the permissions granted at the start, asking nothing more', async () => {
    const { port, calls } = platformWith(['light'], P, true);
    // Settling with undefined without calling accept makes the result fall back to the list from
    // the first query.
    const granted = await requestNotificationPermissions(port, P, async () => undefined);
    expect(granted).toEqual(['light']);
    expect(calls.filter((c) => c.startsWith('request'))).toEqual([]);
  });
});
