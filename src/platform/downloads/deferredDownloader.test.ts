/*
 * Checks the order in which a deferred downloader loads and replays what was registered before the
 * load. A fake port writes each call and each undo into `seen` and counts its loads, so one list
 * shows what reached the implementation and when.
 */
import { describe, expect, it } from 'vitest';
import { deferredDownloader } from './deferredDownloader';
import type { DownloaderPort } from '../downloader';

function loadingPort() {
  const seen: string[] = [];
  let loads = 0;
  const implementation = {
    registerCallbacks: (group: string) => {
      seen.push(`callbacks ${group}`);
      return () => seen.push(`undo callbacks ${group}`);
    },
    onNotificationTap: () => {
      seen.push('taps');
      return () => seen.push('undo taps');
    },
    allRecords: async () => {
      seen.push('allRecords');
      return [];
    },
  } as Partial<DownloaderPort> as DownloaderPort;
  const port = deferredDownloader(async () => {
    loads++;
    return implementation;
  });
  return { port, seen, loads: () => loads };
}

/**
 * A zero timer fires after the promise callbacks already queued, so registrations replayed through
 * `then` have run by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a downloader loaded on first use', () => {
  it('registrations wait for a load they do not cause, then apply; one undone before it is dropped', async () => {
    const { port, seen, loads } = loadingPort();
    port.onNotificationTap(() => {});
    const undo = port.registerCallbacks('dropped', { status: () => {}, progress: () => {} });
    await settled();
    expect(loads()).toBe(0);
    undo();

    await port.allRecords();
    await settled();
    expect(loads()).toBe(1);
    // 'taps' comes first because the replay is attached to the load before `allRecords` starts
    // waiting for it.
    expect(seen).toEqual(['taps', 'allRecords']);

    // Once loaded, a registration applies at once, and its undo reaches the implementation.
    const later = port.registerCallbacks('default', { status: () => {}, progress: () => {} });
    await settled();
    later();
    expect(seen.slice(2)).toEqual(['callbacks default', 'undo callbacks default']);
  });
});
