// The page's notifications over stand-ins typed from the plugins' own definitions (the in-house
// Notices plugin's contract, @capacitor/local-notifications', @capacitor/background-runner's).
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { notificationSetup } from '../../app/startUp';
import type { LocalNotification, NotificationAction } from '../localNotifications';
import type { Notice, NoticeChannel } from './inHousePluginContract';
import { createNativeNotifications, type NativeNotificationPlugins } from './localNotifications';
import { createRunnerNotifications } from './runner/runnerNotifications';
import { pollRunner } from './runnerConfig';

/**
 * The layout and a picture address together make noticeOf add a picture; a test that needs another
 * case spreads this object and overrides those two fields. The payload is also what each tap below
 * must hand back.
 */
const poll: LocalNotification = {
  id: 7,
  channelKey: 'zenvora_ch',
  title: 'قسمت تازه',
  body: 'متن',
  bigPicture: 'https://img.test/7.jpg',
  layout: 'bigPicture',
  smallIcon: 'resource://drawable/logow',
  backgroundColour: 0xffffe500,
  category: 'event',
  payload: { target_type: '2', target: '55' },
};

/**
 * One map holds the listeners of the three plugins, keyed by the event name alone. That works
 * because their event names differ; a second listener for the same name would replace the first.
 * The argument is the answer the permission check gives.
 */
function plugins(display: 'granted' | 'denied' = 'granted') {
  const shown: Notice[] = [];
  const channels: NoticeChannel[] = [];
  const listeners = new Map<string, (event: never) => void>();
  // The listener takes never so that this one function can be cast to three addListener signatures
  // with different event types.
  const add = async (event: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
    listeners.set(event, listener);
    return { remove: async () => void listeners.delete(event) };
  };
  const stand: NativeNotificationPlugins = {
    notices: {
      createChannel: async (channel) => void channels.push(channel),
      show: async (notice) => void shown.push(notice),
      addListener: add as NativeNotificationPlugins['notices']['addListener'],
    },
    notifications: {
      checkPermissions: async () => ({ display }),
      addListener: add as NativeNotificationPlugins['notifications']['addListener'],
    },
    runner: { addListener: add as NativeNotificationPlugins['runner']['addListener'] },
  };
  // Event data is unknown here because each plugin sends its own shape. With no listener under the
  // name, the call does nothing.
  const fire = (event: string, data: unknown) =>
    (listeners.get(event) as ((data: unknown) => void) | undefined)?.(data);
  return { stand, shown, channels, fire };
}

describe('Android notifications through the Notices plugin', () => {
  // The setup is the app's own, so changing its channel means changing this expectation. The
  // group's name is looked up from its key, and the colour loses its alpha byte in rgbHex.
  // Comparing the whole array also fails if a second channel is created.
  it('create the channel in its group', async () => {
    const { stand, channels } = plugins();
    await createNativeNotifications(stand).initialize(notificationSetup);
    expect(channels).toEqual([
      {
        id: 'zenvora_ch',
        name: 'Basic notifications',
        description: 'Notification channel for basic tests',
        lightColor: '#FFE500',
        groupId: 'basic_channel_group',
        groupName: 'Basic group',
      },
    ]);
  });

  it('show a notification with its big picture, and the poll hands the app the same notice', async () => {
    const { stand, shown } = plugins();
    await createNativeNotifications(stand).show(poll);
    expect(shown).toEqual([
      expect.objectContaining({ id: 7, channelId: 'zenvora_ch', picture: 'https://img.test/7.jpg' }),
    ]);

    // The runner's side has no plugin to call: its notice goes into a key-value store as text, and
    // this map takes that store's place.
    const store = new Map<string, string>();
    await createRunnerNotifications({
      set: (key, value) => void store.set(key, value),
      get: (key) => store.get(key) ?? null,
      remove: (key) => void store.delete(key),
    }).show(poll);
    // The stored text must parse to an array holding the same single notice the page passed to the
    // plugin, so a field added on one side alone fails here.
    expect(JSON.parse(store.get(pollRunner.noticesKey)!)).toEqual(shown);
  });

  it('show a notification without a picture as it is', async () => {
    const { stand, shown } = plugins();
    await createNativeNotifications(stand).show({ ...poll, layout: 'default', bigPicture: undefined });
    expect(shown).toHaveLength(1);
    // The key itself must be absent, not merely undefined: noticeOf spreads an empty object when
    // there is no picture.
    expect(shown[0]).not.toHaveProperty('picture');
  });

  // The permission is read on each show, before the plugin is called, so a refusal ends the call
  // quietly and nothing is thrown.
  it('show nothing while the notification permission is refused', async () => {
    const { stand, shown } = plugins('denied');
    await createNativeNotifications(stand).show(poll);
    expect(shown).toEqual([]);
  });

  // The payload arrives in three shapes: JSON text, an object under extra, and JSON text carried
  // in actionTypeId. The port must turn all three into the same id and payload.
  it.each([
    ['the Notices plugin', 'tap', { id: 7, payload: '{"target_type":"2","target":"55"}' }],
    [
      'a local notification an earlier version showed',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification: { id: 7, extra: { payload: poll.payload } } },
    ],
    [
      "a runner's notification an earlier version showed",
      'backgroundRunnerNotificationReceived',
      { notificationId: 7, actionTypeId: '{"target_type":"2","target":"55"}' },
    ],
  ])('hand a tap from %s to the tap handler with its payload', async (_case, event, data) => {
    const { stand, fire } = plugins();
    const port = createNativeNotifications(stand);
    const taps: NotificationAction[] = [];
    port.onTap(async (action) => void taps.push(action));
    fire(event, data);
    // Polling retries until the tap has arrived, so the test does not depend on whether the router
    // hands it on at once or later.
    await expect.poll(() => taps).toEqual([{ id: 7, payload: poll.payload }]);
  });
});
