import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../platform/http';
import type { PreferencesPort } from '../../platform/preferences';
import { createMemoryPreferences } from '../../platform/preferenceStore';
import type { PrerollAd, TitleStream } from '../../services/play';
import type { VideoTracks } from '../../platform/video';
import type { PlayerSource } from '../../app/pageTarget';
import { createPlayerModel, type PlayerState } from './playerModel';
import { createTrackMemory, type TrackMemory } from './trackChoice';
import {
  createFakeHttp,
  createFakeScreen,
  createFakeVideo,
  fakeDeps,
  fakeUser,
  type FakePlayer,
} from './testing/fakePlayerDeps';

const title: TitleStream = {
  streamAddress: 'http://media.test/title/index.m3u8',
  reportAddress: 'http://service.test/report/title',
  titlesEnd: 90,
  resumeSecond: undefined,
};
const advertisement: PrerollAd = {
  mediaAddress: 'https://media.test/ad/index.m3u8',
  link: 'https://advertiser.test/',
  titleText: 'آگهی',
  reportAddress: 'http://service.test/report/ad',
};
const ok: HttpResult = { kind: 'response', status: 200, body: { err: 0 } };
const noAd: HttpResult = { kind: 'response', status: 200, body: { err: 1, ad_url: '' } };
const decode = (ct: string) => ct.split('*').map((part) => atob(part));

function setUp(
  inputs: PlayerSource,
  options: {
    user?: typeof fakeUser;
    duration?: number;
    preferences?: PreferencesPort;
    trackMemory?: TrackMemory;
  } = {},
) {
  const video = createFakeVideo();
  const screen = createFakeScreen();
  const http = createFakeHttp({
    '/report/title': () => ok,
    '/report/ad': () => ok,
    '/movie/play/get-ad': () => noAd,
  });
  const opened: string[] = [];
  const model = createPlayerModel(
    inputs,
    fakeDeps({
      video: video.port,
      screen: screen.screen,
      http: http.http,
      user: options.user,
      opened,
      preferences: options.preferences,
      trackMemory: options.trackMemory,
    }),
  );
  let detach: () => void = () => {};
  return {
    model,
    /** The page is shown, as its view attaches it. */
    open: () => void (detach = model.attach()),
    /** The page is removed; its closing runs once the current task is over. */
    close: async () => {
      detach();
      await Promise.resolve();
    },
    video,
    screen,
    http,
    opened,
    player: (index = 0): FakePlayer => {
      const player = video.created[index];
      if (!player) throw new Error(`no player ${index}`);
      return player;
    },
    reports: (path: string) =>
      http.requests
        .filter((request) => request.path === path)
        .map((request) => (request.body?.kind === 'form' ? decode(String(request.body.fields['ct'])) : [])),
  };
}

/** Lets awaited promises (start-up, initialisation, reports) run. */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/** Plays from `from` for `seconds`, one second per step, with the timers following. */
async function playFor(player: FakePlayer, from: number, seconds: number) {
  for (let s = 1; s <= seconds; s++) {
    player.moveTo(from + s);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening and closing', () => {
  it('runs the opening steps in order, then the closing steps, and one last report up to the close', async () => {
    const t = setUp({ titleStream: title, advertisement: undefined });
    t.open();
    await settle();
    expect(t.screen.calls).toEqual(['bars hide', 'orientation landscape', 'keep-screen-on true']);
    expect(t.model.getState().loading).toBe(false);
    await t.player().finishInit({ duration: 60 });
    await playFor(t.player(), 0, 6);

    t.screen.calls.length = 0;
    await t.close();
    expect(t.screen.calls).toEqual(['keep-screen-on false', 'orientation any', 'bars show']);
    expect(t.player().disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.calls).toContain('brightness reset');
    // The second after the last tick goes too: read before the player was disposed.
    expect(t.reports('/report/title')).toEqual([['0,5', '5,6']]);
  });

  it('opens the title with the Reference header and the HLS hint, resumes past second 1, and starts a finished title over', async () => {
    // Of 600 s: the last twentieth begins at 570.
    for (const [resumeSecond, seeks] of [
      [0, []],
      [1, []],
      [2, [2]],
      [300, [300]],
      [569, [569]],
      [570, [0]],
      [600, [0]],
      [650, [0]],
    ] as const) {
      const t = setUp({ titleStream: { ...title, resumeSecond } });
      t.open();
      await settle();
      expect(t.player().source).toEqual({
        kind: 'network',
        url: title.streamAddress,
        headers: { Reference: 'zenvora.app' },
        format: 'hls',
      });
      await t.player().finishInit({ duration: 600 });
      expect(t.player().seeks).toEqual(seeks);
      await t.close();
    }
  });

  it('gives a trailer, a coded stream and a file their own source', async () => {
    const cases: [PlayerSource, object][] = [
      [{ trailerAddress: 'http://media.test/t.mp4' }, { kind: 'network', url: 'http://media.test/t.mp4' }],
      [
        { codedStream: { streamAddress: 'http://media.test/c.m3u8', code: 'c1' } },
        { kind: 'network', url: 'http://media.test/c.m3u8', format: 'hls' },
      ],
      [{ filePath: '/downloads/1.mp4' }, { kind: 'file', path: '/downloads/1.mp4' }],
    ];
    for (const [inputs, source] of cases) {
      const t = setUp(inputs);
      t.open();
      await settle();
      expect(t.player().source).toEqual(source);
      // Only a trailer skips the advertisement request.
      expect(t.http.requests.some((request) => request.path === '/movie/play/get-ad')).toBe(
        !('trailerAddress' in inputs),
      );
      await t.close();
    }
  });

  it('loads the HLS library while the advertisement is still being asked for, only for HLS sources', async () => {
    const cases: [PlayerSource, string[]][] = [
      [{ titleStream: title }, ['hls']],
      [{ codedStream: { streamAddress: 'http://media.test/c.m3u8', code: 'c1' } }, ['hls']],
      [{ titleStream: title, advertisement }, ['hls']],
      [{ filePath: '/downloads/1.mp4' }, []],
      [{ trailerAddress: 'http://media.test/t.mp4' }, []],
    ];
    for (const [inputs, prepared] of cases) {
      const t = setUp(inputs);
      t.http.answers['/movie/play/get-ad'] = () => new Promise<HttpResult>(() => {});
      t.open();
      await settle();
      // Nothing is opened before the advertisement request answers (it never does here).
      if (!('advertisement' in inputs) && !('trailerAddress' in inputs))
        expect(t.video.created).toHaveLength(0);
      expect(t.video.prepared).toEqual(prepared);
      await t.close();
    }
  });

  it('marks a source that cannot be initialised as failed and still clears loading', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ error: 'manifest 404' });
    await settle();
    expect(t.model.getState()).toMatchObject({ loading: false, failed: true, initialized: false });
  });
});

describe('watched segments and viewing reports', () => {
  it('records "last,current" every 5 s and reports them joined with "*" every 15 s', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 15);
    expect(t.reports('/report/title')).toEqual([['0,5', '5,10', '10,15']]);
    expect(t.model.getState().segments).toEqual([]);
    const [request] = t.http.requests.filter((r) => r.path === '/report/title');
    expect(request?.headers).toEqual({ key: 'test-key', Reference: 'zenvora.app' });
    expect(request?.body).toEqual({ kind: 'form', fields: { ct: 'MCw1*NSwxMA==*MTAsMTU=' } });
  });

  it('records nothing after a seek back until the position passes the last mark, then starts there', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    t.player().moveTo(115);
    await vi.advanceTimersByTimeAsync(5000); // tick at 5 s: "0,115"
    t.player().moveTo(120);
    await vi.advanceTimersByTimeAsync(5000); // "115,120"
    expect(t.model.getState().lastMark).toBe(120);
    await t.player().seekTo(30);
    await playFor(t.player(), 30, 90); // up to second 120: no segment
    expect(t.model.getState().segments).toEqual([]);
    await playFor(t.player(), 120, 5);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.reports('/report/title').flat()).toEqual(['0,115', '115,120', '120,125']);
  });

  it('keeps the segments of a failed report and sends them again with the newer ones', async () => {
    const t = setUp({ titleStream: title });
    let status = 500;
    t.http.answers['/report/title'] = () => ({ kind: 'response', status, body: { err: 1 } });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 15);
    status = 200;
    await playFor(t.player(), 15, 15);
    expect(t.reports('/report/title')).toEqual([
      ['0,5', '5,10', '10,15'],
      ['0,5', '5,10', '10,15', '15,20', '20,25', '25,30'],
    ]);
    expect(t.model.getState().segments).toEqual([]);
  });

  it('keeps the list on a transport failure and sends nothing while it is empty, on close too', async () => {
    const t = setUp({ titleStream: title });
    t.http.answers['/report/title'] = () => ({ kind: 'transport', error: 'offline' });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await vi.advanceTimersByTimeAsync(30_000); // position stays 0: nothing recorded
    expect(t.reports('/report/title')).toEqual([]);
    await playFor(t.player(), 0, 15);
    expect(t.model.getState().segments).toHaveLength(3);
    await t.close();
    await settle();
    expect(t.reports('/report/title')).toHaveLength(2);
  });

  it('adds nothing at the close behind the last mark, nor for a source that never opened', async () => {
    const t = setUp({ titleStream: title });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 10);
    t.player().moveTo(3);
    await t.close();
    await settle();
    expect(t.reports('/report/title')).toEqual([['0,5', '5,10']]);

    const never = setUp({ titleStream: title });
    never.open();
    await settle();
    never.player().moveTo(7);
    await never.close();
    await settle();
    expect(never.reports('/report/title')).toEqual([]);
  });
});

describe('reports under way, and the last report of a closed page', () => {
  /** Answers after `ms`, as a slow service does. */
  const slow =
    (ms: number, result: HttpResult = ok) =>
    () =>
      new Promise<HttpResult>((resolve) => setTimeout(() => resolve(result), ms));

  it('removes only the segments a slow report carried; those recorded meanwhile go with the next', async () => {
    const t = setUp({ titleStream: title });
    t.http.answers['/report/title'] = slow(6000);
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 50);
    await t.close();
    await vi.advanceTimersByTimeAsync(6000);
    const sent = t.reports('/report/title');
    // Reports at 15, 30, 45 s each answered 6 s later (after the ticks at 20, 35, 50 s), and the last one.
    expect(sent).toEqual([
      ['0,5', '5,10', '10,15'],
      ['15,20', '20,25', '25,30'],
      ['30,35', '35,40', '40,45'],
      ['45,50'],
    ]);
  });

  it('sends nothing twice while a report longer than the report period is under way', async () => {
    const t = setUp({ titleStream: title });
    let calls = 0;
    // Each answer takes 20 s; the first one is a failure.
    t.http.answers['/report/title'] = () => {
      calls += 1;
      const status = calls === 1 ? 500 : 200;
      return slow(20_000, { kind: 'response', status, body: { err: 0 } })();
    };
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    await playFor(t.player(), 0, 60); // the first report fails at 35 s, so the one at 45 s carries it again
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.reports('/report/title')).toEqual([
      ['0,5', '5,10', '10,15'],
      ['15,20', '20,25', '25,30'],
      ['0,5', '5,10', '10,15', '30,35', '35,40', '40,45'],
      ['45,50', '50,55', '55,60'],
    ]);
    expect(t.model.getState().segments).toEqual([]);
  });

  it('keeps the advertisement-time segments of the title when a report of the advertisement lands late', async () => {
    const t = setUp({ titleStream: title, advertisement });
    t.http.answers['/report/ad'] = slow(8000);
    t.open();
    await settle();
    await t.player(0).finishInit({ duration: 10 });
    t.player(0).moveTo(5);
    await vi.advanceTimersByTimeAsync(6000); // "0,5" recorded at 5 s, under way from 6 s
    await t.model.handOver();
    await t.player(1).finishInit({ duration: 600 });
    await playFor(t.player(1), 0, 5); // the title's own "0,5", at 11 s
    await vi.advanceTimersByTimeAsync(4000); // the advertisement's report answers 200 at 14 s
    expect(t.reports('/report/ad')).toEqual([['0,5']]);
    expect(t.model.getState().segments.map((s) => atob(s))).toEqual(['0,5']);
  });

  it.each([
    ['another status', (): HttpResult => ({ kind: 'response', status: 503, body: { err: 1 } })],
    ['a transport failure', (): HttpResult => ({ kind: 'transport', error: 'offline' })],
  ])('keeps a last report that met %s on the device, and the next player sends it', async (_case, fail) => {
    const preferences = createMemoryPreferences();
    const first = setUp({ titleStream: title }, { preferences });
    first.http.answers['/report/title'] = fail;
    first.open();
    await settle();
    await first.player().finishInit({ duration: 600 });
    await playFor(first.player(), 0, 12);
    await first.close();
    await settle();
    expect(first.reports('/report/title')).toEqual([['0,5', '5,10', '10,12']]);
    expect(await preferences.readAll()).not.toEqual({});

    // A later start: another title plays, and the kept report goes to its own address.
    const other = { ...title, reportAddress: 'http://service.test/report/other' };
    const second = setUp({ titleStream: other }, { preferences });
    second.http.answers['/report/other'] = () => ok;
    second.open();
    await settle();
    expect(second.reports('/report/title')).toEqual([['0,5', '5,10', '10,12']]);
    expect(await preferences.readAll()).toEqual({});
    // Once: neither the second player's own reports nor a third player send it again.
    await second.player().finishInit({ duration: 600 });
    await playFor(second.player(), 0, 16);
    await second.close();
    await settle();
    const third = setUp({ titleStream: other }, { preferences });
    third.open();
    await settle();
    expect(second.reports('/report/title')).toHaveLength(1);
    expect(third.reports('/report/title')).toEqual([]);
    expect(second.reports('/report/other')).toEqual([['0,5', '5,10', '10,15'], ['15,16']]);
  });

  it('keeps a report under way at closing that fails after it, and sends it at the next opening', async () => {
    const preferences = createMemoryPreferences();
    const first = setUp({ titleStream: title }, { preferences });
    first.http.answers['/report/title'] = slow(6000, { kind: 'response', status: 500, body: { err: 1 } });
    first.open();
    await settle();
    await first.player().finishInit({ duration: 600 });
    await playFor(first.player(), 0, 17);
    await first.close(); // the report of 0–15 is under way; the last one carries 15–17
    await vi.advanceTimersByTimeAsync(6000);
    expect(first.reports('/report/title')).toEqual([['0,5', '5,10', '10,15'], ['15,17']]);

    const second = setUp({ titleStream: title }, { preferences });
    second.open();
    await settle();
    expect(second.reports('/report/title')).toEqual([['0,5', '5,10', '10,15'], ['15,17']]);
  });

  it('drops a kept report after a day without sending it', async () => {
    const preferences = createMemoryPreferences();
    const first = setUp({ titleStream: title }, { preferences });
    first.http.answers['/report/title'] = () => ({ kind: 'response', status: 500, body: { err: 1 } });
    first.open();
    await settle();
    await first.player().finishInit({ duration: 600 });
    await playFor(first.player(), 0, 5);
    await first.close();
    await settle();
    vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 1);

    const second = setUp({ titleStream: title }, { preferences });
    second.open();
    await settle();
    expect(second.reports('/report/title')).toEqual([]);
    expect(await preferences.readAll()).toEqual({});
  });
});

describe('watch time of a coded stream', () => {
  const coded = { codedStream: { streamAddress: 'http://media.test/c.m3u8', code: 'code-7' } };

  it('reports only after more than 20 seconds of playing, and paused time does not count', async () => {
    const t = setUp(coded, { user: fakeUser });
    t.http.answers['/s_player'] = () => ok;
    t.open();
    await settle();
    await t.player().finishInit({ duration: 60 });
    await vi.advanceTimersByTimeAsync(18_000);
    t.model.pause();
    await vi.advanceTimersByTimeAsync(12_000); // first tick at 30 s: 18 s played
    expect(t.http.requests.filter((r) => r.path === '/s_player')).toEqual([]);
    t.model.play();
    await vi.advanceTimersByTimeAsync(30_000); // second tick: 48 s played
    const sent = t.http.requests.filter((r) => r.path === '/s_player');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers).toEqual({ key: 'test-key', Authorization: 'token-1001' });
    expect(sent[0]?.body).toEqual({
      kind: 'form',
      fields: { code: 'code-7', show_time_second: 48, duration: 60 },
    });
  });

  it('sends nothing without a signed-in user', async () => {
    const t = setUp(coded);
    t.http.answers['/s_player'] = () => ok;
    t.open();
    await settle();
    await t.player().finishInit({ duration: 60 });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.http.requests.filter((r) => r.path === '/s_player')).toEqual([]);
  });
});

describe('advertisement', () => {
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

  it('does nothing under 5 seconds, hands over from 5, drops unsent advertisement segments', async () => {
    const t = await inAdvertisement();
    t.http.answers['/report/ad'] = () => ({ kind: 'response', status: 500, body: {} });
    t.player(0).moveTo(4.9);
    await vi.advanceTimersByTimeAsync(6000); // segment at 5 s, a failing report at 6 s
    await t.model.handOver();
    expect(t.model.getState()).toMatchObject({ advertisementMode: true, segments: ['MCw0'] });
    expect(t.reports('/report/ad').length).toBeGreaterThan(0);

    t.player(0).moveTo(5);
    await t.model.handOver();
    expect(t.player(0).disposed).toBe(true);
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
    expect(t.player(0).source).toMatchObject({ url: advertisement.mediaAddress });
  });

  it('ignores horizontal drags during the advertisement and opens the link outside the app', async () => {
    const t = await inAdvertisement();
    t.model.horizontalDragStart();
    t.model.horizontalDragUpdate(5);
    await settle();
    expect(t.model.getState().timeOverlay).toBe(false);
    expect(t.player(0).seeks).toEqual([]);
    t.model.openAdvertisementLink();
    expect(t.opened).toEqual([advertisement.link]);
    expect(t.model.getState().advertisementMode).toBe(true);
  });
});

describe('controls and gestures', () => {
  async function playing(inputs: PlayerSource = { titleStream: title }) {
    const t = setUp(inputs);
    t.open();
    await settle();
    await t.player().finishInit({ duration: 600 });
    return t;
  }

  it('hides the controls within 10 s while playing, and a tap brings them back', async () => {
    const t = await playing();
    expect(t.model.getState().controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.model.getState().controlsVisible).toBe(false);
    t.model.tap();
    expect(t.model.getState().controlsVisible).toBe(true);
    t.model.pause();
    t.model.tap(); // paused with the controls up: nothing
    expect(t.model.getState().controlsVisible).toBe(true);
  });

  it('turns 50 rightward drag events into 50 seeks of ten seconds, clamped at the end', async () => {
    const t = await playing();
    t.model.horizontalDragStart();
    expect(t.model.getState().timeOverlay).toBe(true);
    for (let i = 0; i < 50; i++) {
      t.model.horizontalDragUpdate(3);
      await settle();
    }
    t.model.horizontalDragEnd();
    expect(t.player().seeks).toHaveLength(50);
    expect(t.player().value.position).toBe(500);
    expect(t.model.getState().timeOverlay).toBe(false);
  });

  it('steps brightness by 0.01 and stops at 0.1 going down', async () => {
    const t = await playing();
    for (const [start, movement, expected] of [
      [0.1, 5, 0.1],
      [0.105, 5, 0.095],
      [0.5, -5, 0.51],
      [1, -5, 1],
    ] as const) {
      t.screen.setLevel(start);
      await t.model.verticalDragUpdate('left', movement);
      expect(t.screen.level()).toBeCloseTo(expected, 6);
      expect(t.model.getState().brightnessLevel).toBeCloseTo(expected * 150, 4);
    }
  });

  it('changes the volume on the right half and ignores drags while the speed menu is open or locked', async () => {
    const t = await playing();
    await t.model.verticalDragUpdate('right', -4);
    expect(t.player().value.volume).toBeCloseTo(0.51, 6);
    expect(t.model.getState().volumeLevel).toBeCloseTo(76.5, 4);
    t.model.openSpeedMenu();
    expect(t.model.getState().playing).toBe(false);
    await t.model.verticalDragUpdate('right', -4);
    t.model.horizontalDragUpdate(4);
    await settle();
    expect(t.player().value.volume).toBeCloseTo(0.51, 6);
    expect(t.player().seeks).toEqual([]);
    t.model.speedMenuClosed();
    expect(t.model.getState()).toMatchObject({ speedMenuOpen: false, playing: true });
    expect(t.player().value.speed).toBe(1);
    t.model.lock();
    t.model.tap();
    t.model.seekBy(10);
    await settle();
    expect(t.player().seeks).toEqual([]);
    expect(t.model.getState()).toMatchObject({ locked: true, controlsVisible: true });
  });

  it('seeks to the touched point of the track and skips the opening titles', async () => {
    const t = await playing();
    t.model.seekToTrackPoint(101, 300); // 33.67 % of 600 s
    t.model.skipTitles();
    expect(t.player().seeks).toEqual([202, 90]);
  });
});

describe('quality, audio and subtitle choice', () => {
  const fa = { name: 'فارسی', language: 'fa' };
  const en = { name: 'انگلیسی', language: 'en' };
  const threeRenditions: VideoTracks = {
    renditions: [144, 240, 360].map((height) => ({ height, bitrate: height * 500 })),
    rendition: 'auto',
    audio: [fa, en],
    audioTrack: 0,
    subtitles: [fa],
    subtitle: undefined,
  };
  const selected = (state: PlayerState) =>
    state.trackMenu.map((group) => group.rows.find((row) => row.selected)?.label);
  const row = (state: PlayerState, heading: string, label: string) => {
    const found = state.trackMenu.find((g) => g.heading === heading)?.rows.find((r) => r.label === label);
    if (!found) throw new Error(`no row ${heading} ${label}`);
    return found.choice;
  };

  async function playing(
    tracks: VideoTracks,
    memory: TrackMemory,
    inputs: PlayerSource = { titleStream: title },
  ) {
    const t = setUp(inputs, { trackMemory: memory });
    t.open();
    await settle();
    await t.player().finishInit({ duration: 60 });
    t.player().moveTo(20);
    t.player().offerTracks(tracks);
    return t;
  }

  it('switches the playing title in place, and the next title of the run starts with the same choices', async () => {
    const memory = createTrackMemory();
    const first = await playing(threeRenditions, memory);
    expect(selected(first.model.getState())).toEqual(['خودکار', 'فارسی', 'خاموش']);

    first.model.chooseTrack(row(first.model.getState(), 'کیفیت', '۱۴۴p'));
    first.model.chooseTrack(row(first.model.getState(), 'صدا', 'انگلیسی'));
    first.model.chooseTrack(row(first.model.getState(), 'زیرنویس', 'فارسی'));
    expect(first.player().switches).toEqual(['rendition 0', 'audio 1', 'subtitle 0']);
    expect(selected(first.model.getState())).toEqual(['۱۴۴p', 'انگلیسی', 'فارسی']);
    // Without reopening or seeking: the same player, at the same second.
    expect(first.video.created).toHaveLength(1);
    expect(first.player().seeks).toEqual([]);
    expect(first.model.getState().position).toBe(20);
    await first.close();

    // The next title lists its renditions in another order and names its audio differently.
    const second = await playing(
      {
        ...threeRenditions,
        renditions: [360, 144, 720].map((height) => ({ height, bitrate: height * 500 })),
        audio: [{ name: 'English', language: 'en' }, fa],
        audioTrack: 1,
      },
      memory,
    );
    expect(second.player().switches).toEqual(['rendition 1', 'audio 0', 'subtitle 0']);
    expect(selected(second.model.getState())).toEqual(['۱۴۴p', 'English', 'فارسی']);
  });

  it('keeps the choices for tracks that arrive later, and switches nothing that was never chosen', async () => {
    const memory = createTrackMemory();
    memory.keep({ kind: 'subtitles', track: 'off' });
    memory.keep({ kind: 'audio', track: en });
    // The renditions are known first; the audio tracks come with their own playlists.
    const t = await playing({ ...threeRenditions, audio: [], audioTrack: undefined, subtitle: 0 }, memory);
    expect(t.player().switches).toEqual(['subtitle off']);
    t.player().offerTracks({ ...t.player().value.tracks, audio: [fa, en], audioTrack: 0 });
    t.player().offerTracks({ ...t.player().value.tracks, audio: [fa, en], audioTrack: 0 });
    expect(t.player().switches).toEqual(['subtitle off', 'audio 1']);
  });

  it('offers nothing for one rendition without further tracks, nor during the advertisement', async () => {
    const single = await playing(
      { ...threeRenditions, renditions: [{ height: 240, bitrate: 1 }], audio: [fa], subtitles: [] },
      createTrackMemory(),
    );
    expect(single.model.getState().trackMenu).toEqual([]);

    const memory = createTrackMemory();
    memory.keep({ kind: 'quality', height: 144 });
    const t = setUp({ titleStream: title, advertisement }, { trackMemory: memory });
    t.open();
    await settle();
    await t.player(0).finishInit({ duration: 10 });
    t.player(0).offerTracks(threeRenditions);
    t.player(0).moveTo(5);
    expect(t.model.getState().trackMenu).toEqual([]);
    t.model.chooseTrack({ kind: 'quality', height: 360 });
    expect(t.player(0).switches).toEqual([]);

    await t.model.handOver();
    await t.player(1).finishInit({ duration: 60 });
    t.player(1).offerTracks(threeRenditions);
    expect(t.model.getState().trackMenu.map((group) => group.heading)).toEqual(['کیفیت', 'صدا', 'زیرنویس']);
    // The kept choice is the one made before, not the one refused during the advertisement.
    expect(t.player(1).switches).toEqual(['rendition 0']);
  });

  it('ignores a choice while locked', async () => {
    const memory = createTrackMemory();
    const t = await playing(threeRenditions, memory);
    t.model.lock();
    t.model.chooseTrack({ kind: 'quality', height: 144 });
    expect(t.player().switches).toEqual([]);
    expect(memory.kept()).toEqual([]);
  });
});
