// The HTML player with hls.js, in Chromium against the local service's title media.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPrivateService } from '../../testing/localService';
import type { VideoPlayer } from '../video';
import { prepareTransmuxer } from './hlsStream';
import { createWebVideo } from './video';

const service = withPrivateService();

/**
 * Shared by the tests, one player at a time. Each test assigns it, through openTitle or directly,
 * and the hook below disposes it, which also takes its video element out of the page. A test that
 * opened a second player would leave the first one undisposed.
 */
let player: VideoPlayer | undefined;
afterEach(async () => {
  await player?.dispose();
  player = undefined;
});

/** Title 2 (or another) from its first second, muted so that it may play without a tap; placed in the page. */
function openTitle(id = 2): { player: VideoPlayer; video: HTMLVideoElement } {
  player = createWebVideo().create({
    kind: 'network',
    url: `${service.url}/hls/title/${id}/index.m3u8`,
    headers: { Reference: 'zenvora.app' },
    format: 'hls',
  });
  const video = player.picture as HTMLVideoElement;
  video.muted = true;
  document.body.append(video);
  return { player, video };
}

/**
 * Paths below title 2 of the requests that started before the given time, so
 * "/hls/title/2/index.m3u8" becomes "index.m3u8". Entry start times and a video frame's
 * presentation time share the page's performance clock, which is what lets a frame's time serve as
 * the limit.
 */
const titleMedia = (before = Infinity) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/hls/title/2/') && entry.startTime < before)
    .map((entry) => new URL(entry.name).pathname.replace('/hls/title/2/', ''));

describe('HLS start', () => {
  it('fetches the playlists and one fragment before the first frame, then buffers on', async () => {
    // The resource timeline belongs to the whole page, so entries left by an earlier test would be
    // counted too.
    performance.clearResourceTimings();
    const { player, video } = openTitle();
    // Registered before play, so that the first frame presented cannot slip by unobserved.
    const firstFrame = new Promise<number>((resolve) =>
      video.requestVideoFrameCallback((_now, frame) => resolve(frame.presentationTime)),
    );
    await player.initialize();
    await player.play();
    const shownAt = await firstFrame;
    const before = titleMedia(shownAt);
    // Three requests in all: index.m3u8 first, one .mpegts fragment, and one further playlist.
    expect(before).toHaveLength(3);
    expect(before[0]).toBe('index.m3u8');
    expect(before.filter((path) => path.endsWith('.mpegts'))).toHaveLength(1);
    // Past the first frame the start buffer is lifted: far more than the next fragment comes.
    await vi.waitFor(
      () => expect(titleMedia().filter((path) => path.endsWith('.mpegts')).length).toBeGreaterThan(10),
      { timeout: 8000, interval: 200 },
    );
  });

  it('leaves a seek to where the picture already is alone, and seeks anywhere else', async () => {
    const { player, video } = openTitle();
    await player.initialize();
    const seeks: number[] = [];
    video.addEventListener('seeking', () => seeks.push(video.currentTime));
    // 0.1 s is under the player's 0.25 s tolerance, so currentTime is not set and no seeking event
    // follows. Only the move to 10 is recorded.
    await player.seekTo(video.currentTime + 0.1);
    await player.seekTo(10);
    await vi.waitFor(() => expect(seeks).toEqual([10]));
    // The tolerance applies only while no seek is running. Without this wait the second seekTo(10)
    // would set currentTime again and add an entry.
    await vi.waitFor(() => expect(video.seeking).toBe(false));
    await player.seekTo(10);
    // 1 s away, so it does seek. Its event also closes the list: an entry from the repeated 10
    // would make the expected [10, 9] fail.
    await player.seekTo(9);
    await vi.waitFor(() => expect(seeks).toEqual([10, 9]));
  });
});

describe('the transmuxer', () => {
  it('starts from its script in memory once that is fetched, with no request of its own at the first fragment', async () => {
    // The player's own loading starts this without waiting for it; awaited here, the script is in
    // memory before a stream opens.
    await prepareTransmuxer();
    const started: string[] = [];
    const PageWorker = window.Worker;
    // Records each worker's address and still starts the real worker, since the fragment has to be
    // transmuxed.
    window.Worker = class extends PageWorker {
      constructor(address: string | URL, options?: WorkerOptions) {
        super(address, options);
        started.push(String(address));
      }
    };
    try {
      performance.clearResourceTimings();
      const { player, video } = openTitle();
      // The first frame needs the fragment transmuxed: the worker from memory did it.
      const firstFrame = new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      await player.initialize();
      await player.play();
      await firstFrame;
      expect(started).toEqual([expect.stringMatching(/^blob:/)]);
      const scriptRequests = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('hls.worker'));
      expect(scriptRequests).toEqual([]);
    } finally {
      window.Worker = PageWorker;
    }
  });
});

describe('renditions and tracks', () => {
  const fetched = (part: RegExp) =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/hls/title/40/') && part.test(path));
  // activeCues is null for a disabled track, hence the fallback to an empty list.
  const shownCues = (video: HTMLVideoElement) =>
    [...video.textTracks]
      .filter((track) => track.mode === 'showing')
      .flatMap((track) => [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text));

  it('reports what the stream offers and switches each without opening it again', async () => {
    performance.clearResourceTimings();
    const { player, video } = openTitle(40);
    await player.initialize();
    // initialize settles on a finite duration, while the track lists arrive through a callback of
    // their own.
    await vi.waitFor(() => expect(player.value.tracks.audio).toHaveLength(2));
    expect(player.value.tracks).toMatchObject({
      renditions: [{ height: 144 }, { height: 240 }, { height: 360 }],
      rendition: 'auto',
      audio: [
        { name: 'فارسی', language: 'fa' },
        { name: 'انگلیسی', language: 'en' },
      ],
      audioTrack: 0,
      subtitles: [{ name: 'فارسی', language: 'fa' }],
      subtitle: undefined,
    });
    // Playback is never started in this test, so 4 s stays the reference for the fragments
    // expected next and for the position check near the end.
    await player.seekTo(4);
    await vi.waitFor(() => expect(video.seeking).toBe(false));

    // The lowest rendition: its fragments are fetched from where the picture is.
    performance.clearResourceTimings();
    // Choices are indexes into the reported lists: 0 is the 144 rendition, fetched under /v144/.
    // The pattern accepts seg02 to seg05, so refetching from seg00 would not satisfy it.
    player.chooseRendition(0);
    expect(player.value.tracks.rendition).toBe(0);
    await vi.waitFor(() => expect(fetched(/\/v144\/seg0[2-5]\.mpegts$/).length).toBeGreaterThan(0), {
      timeout: 8000,
    });
    performance.clearResourceTimings();
    player.chooseAudio(1);
    await vi.waitFor(() => expect(player.value.tracks.audioTrack).toBe(1));
    await vi.waitFor(() => expect(fetched(/\/en\/seg\d+\.mpegts$/).length).toBeGreaterThan(0), {
      timeout: 8000,
    });

    expect(shownCues(video)).toEqual([]);
    player.chooseSubtitle(0);
    await vi.waitFor(() => expect(shownCues(video)).toEqual(['زیرنویس آزمایشی زنوورا']), { timeout: 8000 });
    expect(player.value.tracks.subtitle).toBe(0);
    player.chooseSubtitle(undefined);
    await vi.waitFor(() => expect(shownCues(video)).toEqual([]));
    expect(player.value.tracks.subtitle).toBeUndefined();

    // Out of range: nothing changes.
    player.chooseRendition(7);
    player.chooseAudio(-1);
    expect(player.value.tracks).toMatchObject({ rendition: 0, audioTrack: 1 });
    await vi.waitFor(() => expect(video.seeking).toBe(false));
    // A stream opened again from the start would stand near 0, about 4 s off, and fail this.
    expect(Math.abs(video.currentTime - 4)).toBeLessThan(1);

    player.chooseRendition('auto');
    expect(player.value.tracks.rendition).toBe('auto');
  });

  it('has nothing to offer for a source that is not HLS', async () => {
    // With no format given the address goes straight to the element and no HLS stream exists, so
    // the track lists keep their empty defaults and the choose calls below do nothing.
    player = createWebVideo().create({ kind: 'network', url: `${service.url}/media/trailers/1.mp4` });
    (player.picture as HTMLVideoElement).muted = true;
    await player.initialize();
    expect(player.value.tracks).toEqual({
      renditions: [],
      rendition: 'auto',
      audio: [],
      audioTrack: undefined,
      subtitles: [],
      subtitle: undefined,
    });
    player.chooseRendition(0);
    player.chooseSubtitle(0);
    expect(player.value.tracks.renditions).toEqual([]);
  });
});
