// The HTML player's start with hls.js, in Chromium against the local service's title media.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPrivateService } from '../../testing/localService';
import type { VideoPlayer } from '../video';
import { createWebVideo } from './video';

const service = withPrivateService();

let player: VideoPlayer | undefined;
afterEach(async () => {
  await player?.dispose();
  player = undefined;
});

/** Title 2 from its first second, muted so that it may play without a tap; placed in the page. */
function openTitle(): { player: VideoPlayer; video: HTMLVideoElement } {
  player = createWebVideo().create({
    kind: 'network',
    url: `${service.url}/hls/title/2/index.m3u8`,
    headers: { Reference: 'zenvora.app' },
    format: 'hls',
  });
  const video = player.picture as HTMLVideoElement;
  video.muted = true;
  document.body.append(video);
  return { player, video };
}

const titleMedia = (before = Infinity) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/hls/title/2/') && entry.startTime < before)
    .map((entry) => new URL(entry.name).pathname.replace('/hls/title/2/', ''));

describe('HLS start', () => {
  it('fetches the playlists and one fragment before the first frame, then buffers on', async () => {
    performance.clearResourceTimings();
    const { player, video } = openTitle();
    const firstFrame = new Promise<number>((resolve) =>
      video.requestVideoFrameCallback((_now, frame) => resolve(frame.presentationTime)),
    );
    await player.initialize();
    await player.play();
    const shownAt = await firstFrame;
    const before = titleMedia(shownAt);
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
    await player.seekTo(video.currentTime + 0.1);
    await player.seekTo(10);
    await vi.waitFor(() => expect(seeks).toEqual([10]));
    await vi.waitFor(() => expect(video.seeking).toBe(false));
    await player.seekTo(10);
    await player.seekTo(9);
    await vi.waitFor(() => expect(seeks).toEqual([10, 9]));
  });
});
