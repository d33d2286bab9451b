/*
 * Drives the player model through an advertisement that comes before a title, with fake players,
 * canned HTTP answers and a fake clock. Two players exist side by side: one plays the
 * advertisement while the other preloads the title, and the hand-over disposes the first and shows
 * the second. They are numbered in the order they were made, so player(0) is the advertisement
 * when it is given at opening, but the title when the advertisement has to be asked for. The usual
 * course is to open, settle, finish the advertisement's initialisation and then move its position,
 * which decides whether a requested hand-over goes through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUser, type FakePlayer } from './testing/fakePlayerDeps';
import { title, advertisement, setUp, settle, playFor } from './testing/playerModelSetUp';

// The player model's advertisement before a title.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('advertisement', () => {
  // Leaves the advertisement initialised at a length of 10 s and the title waiting with resume
  // second 12; the 12s and the end position 10 expected further down come from here.
  async function inAdvertisement() {
    const t = setUp({ titleStream: { ...title, resumeSecond: 12 }, advertisement });
    t.open();
    await settle();
    await t.player(0).finishInit({ duration: 10 });
    return t;
  }

  it('plays the advertisement first, preloading the title from its resume second', async () => {
    const t = await inAdvertisement();
    expect(t.player(0).source).toMatchObject({
      url: advertisement.mediaAddress,
      headers: { Reference: 'zenvora.app' },
    });
    expect(t.player(1).options).toEqual({ preload: 'first-fragment', startAt: 12 });
    expect(t.http.requests.some((r) => r.path === '/movie/play/get-ad')).toBe(false);
  });

  it('has shown a picture from the advertisement’s first frame on, through the hand-over', async () => {
    const t = setUp({ titleStream: title, advertisement });
    t.open();
    await settle();
    expect(t.model.getState().pictureShown).toBe(false);
    await t.player(0).finishInit({ duration: 10 });
    expect(t.model.getState().pictureShown).toBe(true);
    t.player(0).moveTo(5);
    await t.model.handOver();
    // The title's first frame is still to come; the controls stay drawn meanwhile.
    expect(t.model.getState()).toMatchObject({ advertisementMode: false, pictureShown: true });
  });

  it('does nothing under 5 seconds, hands over from 5, drops unsent advertisement segments', async () => {
    const t = await inAdvertisement();
    t.http.answers['/report/ad'] = () => ({ kind: 'response', status: 500, body: {} });
    t.player(0).moveTo(4.9);
    await vi.advanceTimersByTimeAsync(6000); // segment at 5 s, a failing report at 6 s
    await t.model.handOver();
    // The refused hand-over and the 500 answer leave one segment in the list. Without it, the
    // empty list after the real hand-over would prove nothing.
    expect(t.model.getState()).toMatchObject({ advertisementMode: true, segments: ['MCw0'] });
    expect(t.reports('/report/ad').length).toBeGreaterThan(0);

    t.player(0).moveTo(5);
    await t.model.handOver();
    expect(t.player(0).disposed).toBe(true);
    // Position and duration go back to undefined so that the advertisement's 10 s are not taken
    // for the title's, and the mark returns to 0 because the title's segments are counted afresh.
    expect(t.model.getState()).toMatchObject({
      advertisementMode: false,
      player: t.player(1),
      segments: [],
      lastMark: 0,
      position: undefined,
      duration: undefined,
    });
    expect(t.player(1).value.playing).toBe(true);
  });

  it('hands over when the advertisement reaches its end', async () => {
    const t = await inAdvertisement();
    // Position 10 equals the duration given at initialisation, so the model hands over by itself;
    // nothing calls handOver() here.
    t.player(0).moveTo(10);
    await settle();
    expect(t.model.getState().advertisementMode).toBe(false);
    await t.player(1).finishInit({ duration: 60 });
    expect(t.player(1).seeks).toEqual([12]);
  });

  it.each([
    ['cannot be initialised', (ad: FakePlayer) => ad.finishInit({ error: 'manifest 404' })],
    [
      'breaks while it plays',
      async (ad: FakePlayer) => {
        await ad.finishInit({ duration: 10 });
        // Second 2 is below the 5 s that a requested hand-over needs, so this case shows that a
        // failure does not wait for that limit.
        ad.moveTo(2);
        ad.fail('fragment 404');
      },
    ],
  ])('hands over to the title at once when the advertisement %s', async (_case, breakAd) => {
    const t = setUp({ titleStream: { ...title, resumeSecond: 12 }, advertisement });
    t.open();
    await settle();
    await breakAd(t.player(0));
    await settle();
    expect(t.player(0).disposed).toBe(true);
    expect(t.model.getState()).toMatchObject({
      advertisementMode: false,
      failed: false,
      player: t.player(1),
      position: undefined,
      duration: undefined,
      segments: [],
    });
    expect(t.player(1).value.playing).toBe(true);
    expect(t.video.created).toHaveLength(2);

    // From here on it is the title's page: resumed, its segments recorded and reported to its address.
    await t.player(1).finishInit({ duration: 60 });
    expect(t.player(1).seeks).toEqual([12]);
    await playFor(t.player(1), 12, 15);
    // The mark starts at 0, not at the resume second: after 5 s of play from 12 the first segment
    // is "0,17", then "17,22" and "22,27".
    expect(t.reports('/report/title').flat()).toEqual(['0,17', '17,22', '22,27']);
    expect(t.reports('/report/ad')).toEqual([]);
  });

  it('asks for an advertisement when opened without one and plays it before the title', async () => {
    const t = setUp({ titleStream: title }, { user: fakeUser });
    t.http.answers['/movie/play/get-ad'] = () => ({
      kind: 'response',
      status: 200,
      body: {
        ad_url: advertisement.mediaAddress,
        ad_link: 'https://a.test',
        ad_title: 'x',
        ad_wtu: 'http://service.test/report/ad',
      },
    });
    t.open();
    await settle();
    const [request] = t.http.requests;
    expect(request?.headers).toEqual({ key: 'test-key', Authorization: 'token-1001' });
    expect(t.model.getState().advertisementMode).toBe(true);
    // The title's player came first, made while the advertisement was asked for.
    const [preloaded, ad] = [t.player(0), t.player(1)];
    expect(t.model.getState().player).toBe(ad);
    expect(ad.source).toMatchObject({ url: advertisement.mediaAddress });
    expect(preloaded.source).toMatchObject({ url: title.streamAddress });
    // It is the one the hand-over shows: nothing is made again.
    await ad.finishInit({ duration: 10 });
    ad.moveTo(5);
    await t.model.handOver();
    // The same object as before the advertisement, so what it has preloaded is kept; the count of
    // two below rules out a third player.
    expect(t.model.getState().player).toBe(preloaded);
    expect(t.video.created).toHaveLength(2);
  });

  it('takes the signed-in user the opener gives instead of reading the stored one', async () => {
    // Only the token tells the two users apart in the request: token-1002 is the given one,
    // token-1001 the stored one.
    const given = { ...fakeUser, user_id: 1002, token: 'token-1002' };
    const t = setUp({ titleStream: title, signedInUser: given }, { user: fakeUser });
    t.open();
    await settle();
    const [request] = t.http.requests;
    expect(request?.path).toBe('/movie/play/get-ad');
    expect(request?.headers).toEqual({ key: 'test-key', Authorization: 'token-1002' });
  });

  it('ignores horizontal drags during the advertisement and opens the link outside the app', async () => {
    const t = await inAdvertisement();
    t.model.horizontalDragStart();
    t.model.horizontalDragUpdate(5);
    // Lets a seek that the drag might have started come through before its absence is checked.
    await settle();
    expect(t.model.getState().timeOverlay).toBe(false);
    expect(t.player(0).seeks).toEqual([]);
    t.model.openAdvertisementLink();
    expect(t.opened).toEqual([advertisement.link]);
    expect(t.model.getState().advertisementMode).toBe(true);
  });
});
