/*
 * Checks that quality, audio and subtitle choices reach the player, show in the track menu and
 * carry over to the next title. A choice made on one page is kept in the track memory the test
 * hands in, and a later page given the same memory applies it once its player offers a matching
 * track. Each test makes a memory of its own, so none depends on what another chose. The fake
 * player logs every switch it is asked for, which tells a switch left out from one made twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../platform/http';
import type { VideoTracks } from '../../platform/video';
import type { PlayerSource } from '../../app/pageTarget';
import type { PlayerState } from './playerModel';
import { createTrackMemory, type TrackMemory } from './trackChoice';
import { title, advertisement, setUp, settle } from './testing/playerModelSetUp';

// The player model's quality, audio and subtitle choices.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quality, audio and subtitle choice', () => {
  // Kept audio is found again by language, not by name: the second title of the first test calls
  // the en track English and still gets it.
  const fa = { name: 'فارسی', language: 'fa' };
  const en = { name: 'انگلیسی', language: 'en' };
  // The starting point is automatic quality, the first audio track and no subtitles. Switches name
  // an index into these lists, so "rendition 0" is the 144 one.
  const threeRenditions: VideoTracks = {
    renditions: [144, 240, 360].map((height) => ({ height, bitrate: height * 500 })),
    rendition: 'auto',
    audio: [fa, en],
    audioTrack: 0,
    subtitles: [fa],
    subtitle: undefined,
  };
  // One label per group, in menu order; undefined for a group with no selected row.
  const selected = (state: PlayerState) =>
    state.trackMenu.map((group) => group.rows.find((row) => row.selected)?.label);
  // Finds a choice by the words the user reads. It throws when there is no such row, so a changed
  // label fails here and not later as a missing switch.
  const row = (state: PlayerState, heading: string, label: string) => {
    const found = state.trackMenu.find((g) => g.heading === heading)?.rows.find((r) => r.label === label);
    if (!found) throw new Error(`no row ${heading} ${label}`);
    return found.choice;
  };

  // The position is moved to 20 before the tracks arrive, so a switch that reopened the player or
  // sought would show up as another second.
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
    // The labels read automatic, Persian and off.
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
    // The memory holds the height and the languages, not the indexes: 144 is now at index 1 and en
    // at 0. Carrying over the old index 0 would have picked 360.
    expect(second.player().switches).toEqual(['rendition 1', 'audio 0', 'subtitle 0']);
    expect(selected(second.model.getState())).toEqual(['۱۴۴p', 'English', 'فارسی']);
  });

  it('keeps the choices for tracks that arrive later, and switches nothing that was never chosen', async () => {
    const memory = createTrackMemory();
    memory.keep({ kind: 'subtitles', track: 'off' });
    memory.keep({ kind: 'audio', track: en });
    // The renditions are known first; the audio tracks come with their own playlists.
    const t = await playing({ ...threeRenditions, audio: [], audioTrack: undefined, subtitle: 0 }, memory);
    // The stream came with subtitle 0 on, so the kept "off" is applied at once. The audio choice
    // waits, as there is no track to match yet, and quality was never chosen.
    expect(t.player().switches).toEqual(['subtitle off']);
    t.player().offerTracks({ ...t.player().value.tracks, audio: [fa, en], audioTrack: 0 });
    // The repeated offer even puts the audio back at 0, yet no second switch follows: a kept
    // choice is applied once to a player.
    t.player().offerTracks({ ...t.player().value.tracks, audio: [fa, en], audioTrack: 0 });
    expect(t.player().switches).toEqual(['subtitle off', 'audio 1']);
  });

  it('offers nothing for one rendition without further tracks, nor during the advertisement', async () => {
    const single = await playing(
      { ...threeRenditions, renditions: [{ height: 240, bitrate: 1 }], audio: [fa], subtitles: [] },
      createTrackMemory(),
    );
    // With one rendition, one audio track and no subtitles there is nothing to choose between, so
    // the groups are left out altogether.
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
    // Refused because the advertisement is on screen: it must neither switch that player nor be
    // kept for the title.
    t.model.chooseTrack({ kind: 'quality', height: 360 });
    expect(t.player(0).switches).toEqual([]);

    await t.model.handOver();
    await t.player(1).finishInit({ duration: 60 });
    // Had the refused 360 been kept, this offer would bring "rendition 2".
    t.player(1).offerTracks(threeRenditions);
    expect(t.model.getState().trackMenu.map((group) => group.heading)).toEqual(['کیفیت', 'صدا', 'زیرنویس']);
    // The kept choice is the one made before, not the one refused during the advertisement.
    expect(t.player(1).switches).toEqual(['rendition 0']);
  });

  // The number is the title's place among the players made: 0 when it is the only one so far, 1
  // when the advertisement's came first.
  it.each([
    ['while the advertisement is asked for', { titleStream: title }, 0],
    ['during the advertisement', { titleStream: title, advertisement }, 1],
  ] as const)(
    'switches the title to the kept choice %s, before it plays, and only once',
    async (_case, inputs, index) => {
      const memory = createTrackMemory();
      memory.keep({ kind: 'quality', height: 144 });
      const t = setUp(inputs, { trackMemory: memory });
      // Matters to the first case only; the second has its advertisement already and asks for
      // none.
      t.http.answers['/movie/play/get-ad'] = () => new Promise<HttpResult>(() => {});
      t.open();
      await settle();
      const titlePlayer = t.player(index);
      expect(titlePlayer.source).toMatchObject({ url: title.streamAddress });
      // Offered before finishInit, so the kept rendition is set before anything of the title can
      // play.
      titlePlayer.offerTracks(threeRenditions);
      expect(titlePlayer.switches).toEqual(['rendition 0']);
      // Nothing of it is offered yet: it is not the one on screen.
      expect(t.model.getState().trackMenu).toEqual([]);
      titlePlayer.offerTracks(threeRenditions);
      expect(titlePlayer.switches).toEqual(['rendition 0']);
    },
  );

  it('ignores a choice while locked', async () => {
    const memory = createTrackMemory();
    const t = await playing(threeRenditions, memory);
    t.model.lock();
    t.model.chooseTrack({ kind: 'quality', height: 144 });
    expect(t.player().switches).toEqual([]);
    // The lock stops the choice before it reaches the memory, so the next title does not take it
    // up either.
    expect(memory.kept()).toEqual([]);
  });
});
