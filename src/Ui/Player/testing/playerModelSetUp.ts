// The player model over fake ports (testing/fakePlayerDeps.ts), with a title, an advertisement and the
// steps the tests take.
import { vi } from 'vitest';
import type { HttpResult } from '../../../platform/http';
import type { PreferencesPort } from '../../../platform/preferences';
import type { PrerollAd, TitleStream } from '../../../services/play';
import type { PlayerSource } from '../../../app/pageTarget';
import { createPlayerModel } from '../playerModel';
import type { TrackMemory } from '../trackChoice';
import {
  createFakeHttp,
  createFakeScreen,
  createFakeVideo,
  fakeDeps,
  fakeUser,
  type FakePlayer,
} from './fakePlayerDeps';

export const title: TitleStream = {
  streamAddress: 'http://media.test/title/index.m3u8',
  reportAddress: 'http://service.test/report/title',
  titlesEnd: 90,
  resumeSecond: undefined,
};
export const advertisement: PrerollAd = {
  mediaAddress: 'https://media.test/ad/index.m3u8',
  link: 'https://advertiser.test/',
  titleText: 'آگهی',
  reportAddress: 'http://service.test/report/ad',
};
export const ok: HttpResult = { kind: 'response', status: 200, body: { err: 0 } };
export const noAd: HttpResult = { kind: 'response', status: 200, body: { err: 1, ad_url: '' } };
const decode = (ct: string) => ct.split('*').map((part) => atob(part));

export function setUp(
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
export const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/** Plays from `from` for `seconds`, one second per step, with the timers following. */
export async function playFor(player: FakePlayer, from: number, seconds: number) {
  for (let s = 1; s <= seconds; s++) {
    player.moveTo(from + s);
    await vi.advanceTimersByTimeAsync(1000);
  }
}
