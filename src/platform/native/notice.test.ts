/*
 * Checks the conversion of a notification into the plugin's plain notice, and the reading of a
 * payload back from its JSON text. The two meet in the first test, where the payload written by
 * noticeOf must come back equal through payloadOf.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../localNotifications';
import { noticeOf, payloadOf } from './notice';

const poll: LocalNotification = {
  id: 9,
  channelKey: 'zenvora_ch',
  title: 'عنوان',
  body: 'متن',
  bigPicture: 'https://img.test/9.jpg',
  layout: 'bigPicture',
  smallIcon: 'resource://drawable/logow',
  backgroundColour: 0xff1e232a,
  category: 'event',
  payload: { target_type: '4', target: '12' },
};

describe('a notice', () => {
  it('carries the channel, the drawable, the colour, the picture and the payload a tap hands back', () => {
    const notice = noticeOf(poll);
    // The colour 0xff1e232a loses its top byte to the mask, leaving 1e232a, and the icon loses its
    // resource prefix.
    expect(notice).toEqual({
      id: 9,
      channelId: 'zenvora_ch',
      title: 'عنوان',
      body: 'متن',
      smallIcon: 'logow',
      color: '#1E232A',
      picture: 'https://img.test/9.jpg',
      payload: '{"target_type":"4","target":"12"}',
    });
    expect(payloadOf(notice.payload)).toEqual(poll.payload);
  });

  // Each case changes one field of the fixture, so each is enough alone. The empty address is
  // dropped because it is falsy.
  it.each([
    ['the default layout', { layout: 'default' }],
    ['no picture', { bigPicture: undefined }],
    ['an empty picture address', { bigPicture: '' }],
  ] satisfies [string, Partial<LocalNotification>][])('has no picture with %s', (_case, change) => {
    expect(noticeOf({ ...poll, ...change })).not.toHaveProperty('picture');
  });

  it('gives an empty body for a notification without one', () => {
    expect(noticeOf({ ...poll, body: undefined }).body).toBe('');
  });

  // Missing text is parsed as '', which throws and gives {}. A list is refused although typeof
  // calls it an object. In the last case the number 4 is dropped and the other entry survives.
  it.each([
    ['no text', undefined, {}],
    ['text that is not JSON', 'open', {}],
    ['a list', '["4"]', {}],
    ['values that are not text', '{"target_type":4,"target":"12"}', { target: '12' }],
  ])('reads %s back as a payload', (_case, text, payload) => {
    expect(payloadOf(text)).toEqual(payload);
  });
});
