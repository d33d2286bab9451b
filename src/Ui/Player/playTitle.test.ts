/*
 * Runs `playTitle` with a real service client against a local service, while the navigator and the
 * details page only record what is done to them. `playServer` chooses the path: 1, null or
 * undefined takes the coded one, and the 2 used here takes the stream one, which alone changes the
 * play state. Tests set faults on the service before the run to bend its answers, and read its log
 * afterwards to see which requests went out.
 */
import { describe, expect, it } from 'vitest';
import { createAppState } from '../../app/appState';
import type { Navigator } from '../../app/navigator';
import type { PlayerSource } from '../../app/pageTarget';
import { createWebHttp } from '../../platform/web/http';
import { createServiceClient } from '../../services/client';
import { seededSignedInUser, seededUser, withPrivateService } from '../../testing/localService';
import { PLAY_FAILURE_MESSAGE, playTitle, type PlayActionPage } from './playTitle';

const service = withPrivateService();

function setUp(details: { id: number; playServer: number | null | undefined; shown?: boolean }) {
  const pushed: PlayerSource[] = [];
  const nav: Pick<Navigator, 'openPage'> = {
    // `playTitle` does not await this call. The body has no await of its own, so the source is
    // already recorded when the call returns.
    openPage: async (target) => {
      if (target.page !== 'player') throw new Error(`opened ${target.page}, not the player`);
      // Drops `page`, so expectations compare the player's source alone.
      const { page: _page, ...source } = target;
      pushed.push(source);
    },
  };
  const states: number[] = [];
  const appState = createAppState();
  const page: PlayActionPage = {
    titleId: details.id,
    detailsId: String(details.id),
    playServer: details.playServer,
    token: seededUser(0).token,
    setPlayState: (state) => states.push(state),
    isShown: () => details.shown ?? true,
    banner: appState,
  };
  const run = () => playTitle(nav, page, createServiceClient(createWebHttp(), service.config));
  const bannerShown = () => appState.messageBar.current() !== undefined && appState.bannerState.get();
  return { run, pushed, states, bannerShown, page, nav };
}

/**
 * Replaces only the stream address's answer; the play request for the title keeps its own.
 */
const streamReply = (json: unknown) => service.fault({ path: '/movie/play/stream/*', json });
/**
 * Cases change one field of this reply at a time, so the outcome can be put down to that field.
 */
const base = { url: 'http://m.test/t.m3u8', wtu: 'http://s.test/r', end_credits: null, ad_url: '' };

describe('stream path', () => {
  it('opens the player with the title stream and its advertisement, with the play area at 100 then 3', async () => {
    const t = setUp({ id: 1, playServer: 2 });
    await t.run();
    expect(t.states).toEqual([100, 3]);
    expect(t.pushed).toHaveLength(1);
    expect(t.pushed[0]).toMatchObject({
      titleStream: { titlesEnd: 8, resumeSecond: 12 },
      advertisement: { mediaAddress: expect.stringMatching(/^https:\/\//) },
    });
    const [play] = await service.log('/movie/play/1');
    expect(play?.headers.key).toEqual({ present: true, valid: true });
    expect(play?.headers.authorization).toMatchObject({ userId: 1001, scheme: false });
  });

  // The type decides, not the value: a numeric 300 is passed over and the player still opens, with
  // no resume second.
  it.each([
    ['"last_watch" 300 as a number: no resume', { ...base, last_watch: 300 }, undefined],
    ['"last_watch" "300" as text: resume at 5:00', { ...base, last_watch: '300' }, 300],
  ])('%s', async (_case, reply, resumeSecond) => {
    await streamReply(reply);
    const t = setUp({ id: 2, playServer: 2 });
    await t.run();
    expect(t.pushed[0]).toMatchObject({ titleStream: { resumeSecond } });
  });

  // Each arrangement is a function, so its fault is set when the case runs and not while the table
  // is built. The case without "ad_url" lists its fields, because spreading `base` would bring the
  // key back.
  it.each([
    ['"end_credits" as text', () => streamReply({ ...base, end_credits: '90' })],
    ['no "ad_url"', () => streamReply({ url: base.url, wtu: base.wtu, end_credits: null })],
    ['a null "url"', () => streamReply({ ...base, url: null })],
    ['the play request refused', () => service.fault({ path: '/movie/play/2', json: { err: 1 } })],
    ['the stream address answering 500', () => service.fault({ path: '/movie/play/stream/*', status: 500 })],
  ])('shows the message and returns to 3 on %s', async (_case, arrange) => {
    await arrange();
    const t = setUp({ id: 2, playServer: 2 });
    await t.run();
    expect(t.pushed).toEqual([]);
    // The 3 is set in a `finally`, so a failure frees the play area just as a success does.
    expect(t.states).toEqual([100, 3]);
    // Depends on the fixture's page counting as shown: on this path a failure brings no banner
    // once the user has left the page.
    expect(t.bannerShown()).toBe(true);
    expect(PLAY_FAILURE_MESSAGE).toBe('خطا در پخش، لطفا با پشتیبانی تماس بگیرید');
  });

  it('does nothing without the page copy of the token', async () => {
    const t = setUp({ id: 1, playServer: 2 });
    // Called directly to leave the token out. The navigator can be empty because the token is
    // checked before anything else.
    await playTitle(
      {} as Navigator,
      { ...t.page, token: undefined },
      createServiceClient(createWebHttp(), service.config),
    );
    expect(t.states).toEqual([]);
    expect(await service.log('/movie/play/1')).toEqual([]);
  });
});

describe('coded path', () => {
  it.each([[1], [undefined], [null]])(
    'takes "/play/" for playServer %s without the loading state',
    async (playServer) => {
      const t = setUp({ id: 9, playServer });
      await t.run();
      expect(t.states).toEqual([]);
      // An exact comparison: this page has neither `about` nor `user`, so neither may appear
      // beside the stream, not even as an extra key.
      expect(t.pushed[0]).toEqual({
        codedStream: {
          streamAddress: expect.stringContaining('/media/streams/9/'),
          code: expect.any(String),
        },
      });
      expect(await service.log('/movie/play/9')).toEqual([]);
    },
  );

  it('shows the message for a refusal', async () => {
    const t = setUp({ id: 7, playServer: 1 }); // announced title: "err" 1
    await t.run();
    expect(t.pushed).toEqual([]);
    // On the coded path a refusal shows the banner without asking whether the page is shown; only
    // a transport failure asks.
    expect(t.bannerShown()).toBe(true);
  });
});

describe('what the player is given', () => {
  it.each([
    ['coded path', { id: 9, playServer: 1 }],
    ['stream path', { id: 2, playServer: 2 }],
  ])(
    'on the %s, the signed-in user the page read, so that the player reads no database',
    async (_case, details) => {
      const t = setUp(details);
      const user = seededSignedInUser(0);
      // `run` would use the fixture's page, which has no user, so the call is made here with one
      // added; `t.nav` still records the source.
      await playTitle(t.nav, { ...t.page, user }, createServiceClient(createWebHttp(), service.config));
      expect(t.pushed[0]?.signedInUser).toEqual(user);
    },
  );
});

describe('one play action at a time per poster', () => {
  it.each([
    ['coded path', { id: 9, playServer: 1 }, '/play/9'],
    ['stream path', { id: 2, playServer: 2 }, '/movie/play/2'],
  ])('on the %s, taps while a slow play request runs do nothing', async (_case, details, path) => {
    // The delay holds the first action open while the other taps arrive. It applies once, so the
    // later tap is answered without it.
    await service.fault({ path, latencyMs: 300, times: 1 });
    const t = setUp(details);
    // The first call adds the title to the running set before its first await, so the other two
    // find it there and return at once.
    await Promise.all([t.run(), t.run(), t.run()]);
    expect(t.pushed).toHaveLength(1);
    expect(await service.log(path)).toHaveLength(1);
    // Once it has ended, the next tap plays again.
    await t.run();
    // The title leaves the running set when its action ends, which lets this fourth call through.
    expect(t.pushed).toHaveLength(2);
  });

  it('lets the posters of two titles play at the same time', async () => {
    await service.fault({ path: '/play/*', latencyMs: 300, times: 2 });
    // The running set is shared by the whole module and keyed by title id, so "9" and "3" do not
    // block each other; two setups with the same id would.
    const [a, b] = [setUp({ id: 9, playServer: 1 }), setUp({ id: 3, playServer: 1 })];
    await Promise.all([a.run(), b.run()]);
    expect([a.pushed.length, b.pushed.length]).toEqual([1, 1]);
  });
});
