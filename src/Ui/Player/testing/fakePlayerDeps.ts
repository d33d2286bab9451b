// Test-only stand-ins for the player model's ports: a video player whose position the test moves,
// screen services that remember what they were told, and an HTTP port that answers from a table.
import { createServiceClient } from '../../../services/client';
import type { HttpPort, HttpRequest, HttpResult } from '../../../platform/http';
import type { PreferencesPort } from '../../../platform/preferences';
import { createMemoryPreferences } from '../../../platform/preferenceStore';
import type { ScreenPorts } from '../../../platform/screen';
import {
  NO_TRACKS,
  type VideoOptions,
  type VideoPlayer,
  type VideoPort,
  type VideoSource,
  type VideoTracks,
  type VideoValue,
} from '../../../platform/video';
import type { SignedInUser } from '../../../storage/signedInUser';
import type { PlayerDeps } from '../playerModel';
import { createTrackMemory, type TrackMemory } from '../trackChoice';

export interface FakePlayer extends VideoPlayer {
  readonly options: VideoOptions;
  readonly seeks: number[];
  disposed: boolean;
  /** Moves the position as playback would (clamped), and tells the listeners. */
  moveTo(seconds: number): void;
  /** Moves the media on without telling anyone yet, as between two time updates. */
  playOnQuietly(seconds: number): void;
  /** Ends initialisation: with a duration, or as a failure. */
  finishInit(result: { duration: number } | { error: string }): Promise<void>;
  /** Breaks while playing, as a lost stream would. */
  fail(error: string): void;
  /** The stream's tracks become known (as an HLS manifest's do after it loads). */
  offerTracks(tracks: VideoTracks): void;
  /** Every switch asked for, in order: "rendition 2", "rendition auto", "audio 1", "subtitle off". */
  readonly switches: string[];
}

export function createFakeVideo() {
  const created: FakePlayer[] = [];
  const prepared: string[] = [];
  const port: VideoPort = {
    prepare(format) {
      prepared.push(format);
    },
    create(source: VideoSource, options: VideoOptions = {}) {
      let value: VideoValue = {
        initialized: false,
        duration: undefined,
        position: 0,
        playing: false,
        buffering: false,
        volume: 0.5,
        speed: 1,
        error: undefined,
        tracks: NO_TRACKS,
        frameReady: false,
      };
      const listeners = new Set<() => void>();
      let settle!: { resolve: () => void; reject: (error: Error) => void };
      const init = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
      init.catch(() => {});
      /** Where the media is while no event has told of it yet. */
      let quietly: number | undefined;
      const update = (changes: Partial<VideoValue>) => {
        if ('position' in changes) quietly = undefined;
        value = { ...value, ...changes };
        for (const listener of [...listeners]) listener();
      };
      const clamp = (seconds: number) => Math.min(Math.max(seconds, 0), value.duration ?? Infinity);
      const player: FakePlayer = {
        source,
        options,
        seeks: [],
        switches: [],
        disposed: false,
        get value() {
          return value;
        },
        picture: {} as HTMLElement,
        initialize: () => init,
        async play() {
          update({ playing: true });
        },
        async pause() {
          update({ playing: false });
        },
        async seekTo(seconds) {
          player.seeks.push(seconds);
          update({ position: clamp(seconds) });
        },
        position() {
          return quietly ?? value.position;
        },
        async setVolume(volume) {
          update({ volume: Math.min(Math.max(volume, 0), 1) });
        },
        async setSpeed(speed) {
          update({ speed });
        },
        chooseRendition(rendition) {
          player.switches.push(`rendition ${rendition}`);
          update({ tracks: { ...value.tracks, rendition } });
        },
        chooseAudio(track) {
          player.switches.push(`audio ${track}`);
          update({ tracks: { ...value.tracks, audioTrack: track } });
        },
        chooseSubtitle(track) {
          player.switches.push(`subtitle ${track ?? 'off'}`);
          update({ tracks: { ...value.tracks, subtitle: track } });
        },
        offerTracks(tracks) {
          update({ tracks });
        },
        addListener(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        async dispose() {
          player.disposed = true;
          listeners.clear();
        },
        moveTo(seconds) {
          update({ position: clamp(seconds) });
        },
        playOnQuietly(seconds) {
          quietly = clamp(seconds);
        },
        fail(error) {
          update({ error, playing: false });
        },
        async finishInit(result) {
          if ('error' in result) {
            update({ error: result.error });
            settle.reject(new Error(result.error));
          } else {
            // Its first frame with it: the tests move the picture on from there.
            update({ initialized: true, duration: result.duration, frameReady: true });
            settle.resolve();
          }
          await Promise.resolve();
        },
      };
      created.push(player);
      return player;
    },
  };
  return { port, created, prepared };
}

export function createFakeScreen() {
  // One list is shared by all the screen services, so a test can check the order of calls between
  // them, such as the bars hiding before the orientation changes.
  const calls: string[] = [];
  let level = 0.5;
  const screen: ScreenPorts = {
    brightness: {
      get: async () => level,
      set: async (value) => {
        level = value;
        // Three decimals keep floating-point noise out of the expected text: 0.1 + 0.2 is logged
        // as "brightness 0.300", while level keeps the unrounded number.
        calls.push(`brightness ${value.toFixed(3)}`);
      },
      // Leaves a record but does not touch level, which stays at the last value set.
      reset: async () => void calls.push('brightness reset'),
    },
    keepScreenOn: { set: async (on) => void calls.push(`keep-screen-on ${on}`) },
    systemBarModes: {
      hide: async () => void calls.push('bars hide'),
      show: async () => void calls.push('bars show'),
    },
    orientation: { allow: async (which) => void calls.push(`orientation ${which}`) },
  };
  return {
    screen,
    calls,
    // Changes the brightness from outside the model, so nothing is added to calls.
    setLevel: (value: number) => (level = value),
    level: () => level,
  };
}

export interface RecordedRequest extends HttpRequest {
  readonly path: string;
}

/** Answers by path; anything not listed gets 404. */
export function createFakeHttp(answers: Record<string, () => HttpResult | Promise<HttpResult>> = {}) {
  const requests: RecordedRequest[] = [];
  const http: HttpPort = {
    async send(request) {
      // The query string is dropped, so "/a?x=1" is answered by the entry for "/a". The full
      // address stays in the recorded request's url.
      const path = new URL(request.url).pathname;
      // Recorded before the answer is produced, so a request whose answer throws or stays pending
      // is still in the list.
      requests.push({ ...request, path });
      const answer = answers[path];
      // The answer function runs again for each request, so it can reply differently the second
      // time, or throw to make send reject.
      return answer ? answer() : { kind: 'response', status: 404, body: { err: 1 } };
    },
  };
  return { http, requests, answers };
}

export const fakeConfig = {
  serviceBaseUrl: 'http://service.test',
  serviceKey: 'test-key',
  serviceWebUrl: 'http://service.test/web',
  cafeBazaarUrl: '',
  myketUrl: '',
};

export const fakeUser: SignedInUser = {
  id: 1,
  user_id: 1001,
  user_name: 'sara',
  phoneNumber: '09121234567',
  token: 'token-1001',
};

/**
 * Without a given store or memory, each call makes fresh ones, so models in separate tests share
 * nothing. Passing trackMemory matters because the model would otherwise fall back to the run's
 * shared one.
 */
export function fakeDeps(options: {
  video: VideoPort;
  screen: ScreenPorts;
  http: HttpPort;
  user?: SignedInUser;
  opened?: string[];
  /** The device's preferences; one store given to two models is a later start of the app. */
  preferences?: PreferencesPort;
  /** The run's track choices; one memory given to two models is a later title of the same run. */
  trackMemory?: TrackMemory;
}): PlayerDeps {
  return {
    video: options.video,
    screen: options.screen,
    urlLauncher: {
      open: async (address) => {
        options.opened?.push(address);
        return true;
      },
    },
    client: createServiceClient(options.http, fakeConfig),
    // Leaving user out resolves to undefined, which stands for nobody being signed in.
    loadUser: async () => options.user,
    preferences: options.preferences ?? createMemoryPreferences(),
    debug: () => {},
    trackMemory: options.trackMemory ?? createTrackMemory(),
  };
}
