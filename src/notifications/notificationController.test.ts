/*
 * Checks where a tap leads, judged by the payload alone: type 1 goes to the URL launcher, the
 * other types tried here go to the page opener, and a record lacking type or target goes nowhere.
 * Both ways out are replaced by arrays that record what they are given, and each case looks at
 * both, so that a tap taking two ways would fail too.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationAction, NotificationPayload } from '../platform/localNotifications';
import { createNotificationController } from './notificationController';

function controller() {
  const launched: string[] = [];
  const pushed: NotificationAction[] = [];
  const tap = createNotificationController({
    launchUrl: async (address) => launched.push(address),
    openTapped: (action) => pushed.push(action),
  });
  return { launched, pushed, tap: (payload: NotificationPayload) => tap.onActionReceivedMethod({ payload }) };
}

describe('notification taps', () => {
  it.each([
    { payload: { target_type: '2', target: '12' } },
    { payload: { target_type: '4', target: '3' } },
    { payload: { target_type: '5', target: 'support' } },
    { payload: { target_type: '7', target: 'home' } },
  ])('$payload.target_type opens the page of the action record', async ({ payload }) => {
    const { tap, pushed, launched } = controller();
    await tap(payload);
    expect(pushed).toEqual([{ payload }]);
    expect(launched).toEqual([]);
  });

  it('type 1 hands "target" to the URL launcher and opens no page', async () => {
    const { tap, pushed, launched } = controller();
    await tap({ target_type: '1', target: 'https://example.org/news/3' });
    expect(launched).toEqual(['https://example.org/news/3']);
    expect(pushed).toEqual([]);
  });

  // A key that holds undefined counts like an absent one; the poller writes such payloads for
  // records without a target.
  it.each([
    { case: 'no target', payload: { target_type: '2' } },
    { case: 'no target type', payload: { target: '12' } },
    { case: 'type 1 without target', payload: { target_type: '1', target: undefined } },
  ])('$case: does nothing', async ({ payload }) => {
    const { tap, pushed, launched } = controller();
    await tap(payload);
    expect(pushed).toEqual([]);
    expect(launched).toEqual([]);
  });
});
