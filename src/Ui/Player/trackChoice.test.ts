/*
 * Checks the two pure functions behind track choice: `trackMenu`, which turns a stream's track
 * lists into labelled rows, and `switchFor`, which turns a row's choice back into an index in
 * those lists. Both suites are mostly tables that vary the `full` fixture or the empty `NO_TRACKS`
 * by spreading over them, so a case spells out only what differs. Nothing is mutated and no player
 * is involved, so the cases do not depend on their order. The final test joins the two functions
 * by feeding each menu row's choice back into `switchFor` for the same tracks.
 */
import { describe, expect, it } from 'vitest';
import { NO_TRACKS, type MediaTrack, type VideoTracks } from '../../platform/video';
import { switchFor, trackMenu, type TrackChoice } from './trackChoice';

/**
 * Serves as audio track 0 and as the only subtitle track in `full`, so an expected index 0 can
 * belong to either list; the `kind` of the switch tells which.
 */
const fa: MediaTrack = { name: 'فارسی', language: 'fa' };
/**
 * In `full` this is an audio track only, which is why choosing it as a subtitle must give no
 * switch.
 */
const en: MediaTrack = { name: 'انگلیسی', language: 'en' };
/**
 * Unless given, the bitrate grows with the height: `r(240)` has 240,000. Cases pass it explicitly
 * where renditions share a height or have none.
 */
const r = (height: number, bitrate = height * 1000) => ({ height, bitrate });

/** Three renditions (as hls.js lists them, shortest first), two audio tracks, one subtitle track. */
const full: VideoTracks = {
  renditions: [r(144), r(240), r(360)],
  rendition: 'auto',
  audio: [fa, en],
  audioTrack: 0,
  subtitles: [fa],
  subtitle: undefined,
};

/** Each group as "heading: label label*" with the selected row starred. */
const shown = (tracks: VideoTracks) =>
  trackMenu(tracks).map(
    (group) =>
      `${group.heading}: ${group.rows.map((row) => row.label + (row.selected ? '*' : '')).join(' ')}`,
  );

// A quality group needs two distinct heights above zero, an audio group two tracks, a subtitle
// group just one. Indices still count the renditions the menu leaves out: with heights 0, 480, 720
// and 1080, `rendition: 2` stars 720. A blank name falls through to the language, and a track with
// neither is numbered from one, so audio index 3 ends in ۴.
describe('the menu of what the stream offers', () => {
  it.each<[string, VideoTracks, string[]]>([
    ['a source without tracks', NO_TRACKS, []],
    [
      'one rendition and one audio track',
      { ...NO_TRACKS, renditions: [r(720)], audio: [fa], audioTrack: 0 },
      [],
    ],
    [
      'two renditions of one height (told apart by bitrate only)',
      { ...NO_TRACKS, renditions: [r(480, 800_000), r(480, 1_200_000)] },
      [],
    ],
    [
      'three renditions, two audio tracks and a subtitle track, nothing chosen',
      full,
      ['کیفیت: خودکار* ۳۶۰p ۲۴۰p ۱۴۴p', 'صدا: فارسی* انگلیسی', 'زیرنویس: خاموش* فارسی'],
    ],
    [
      'the lowest rendition, the second audio track and the subtitles chosen',
      { ...full, rendition: 0, audioTrack: 1, subtitle: 0 },
      ['کیفیت: خودکار ۳۶۰p ۲۴۰p ۱۴۴p*', 'صدا: فارسی انگلیسی*', 'زیرنویس: خاموش فارسی*'],
    ],
    [
      'only renditions; a rendition without a height is left out',
      { ...NO_TRACKS, renditions: [r(0, 64_000), r(480), r(720), r(1080)], rendition: 2 },
      ['کیفیت: خودکار ۱۰۸۰p ۷۲۰p* ۴۸۰p'],
    ],
    [
      'tracks named only by language, or not at all',
      {
        ...NO_TRACKS,
        audio: [
          { name: undefined, language: 'en-US' },
          { name: ' ', language: 'ar' },
          { name: undefined, language: 'xx' },
          { name: undefined, language: undefined },
        ],
        audioTrack: 0,
        subtitles: [{ name: undefined, language: 'fas' }],
      },
      ['صدا: انگلیسی* عربی xx صدا ۴', 'زیرنویس: خاموش* فارسی'],
    ],
    [
      'language codes of every form: bibliographic, three letters, with a region or a script, or no code at all',
      {
        ...NO_TRACKS,
        audio: [
          { name: undefined, language: 'ger' },
          { name: undefined, language: 'per' },
          { name: undefined, language: 'pt-BR' },
          { name: undefined, language: 'zh-Hant' },
          { name: undefined, language: 'tur' },
          { name: undefined, language: 'e1' },
          { name: undefined, language: 'und' },
        ],
        audioTrack: 0,
      },
      ['صدا: آلمانی* فارسی پرتغالی چینی ترکی استانبولی e1 und'],
    ],
    [
      'one rendition with subtitles: the subtitles alone',
      { ...NO_TRACKS, renditions: [r(720)], subtitles: [en], subtitle: 0 },
      ['زیرنویس: خاموش انگلیسی*'],
    ],
  ])('%s', (_name, tracks, expected) => {
    expect(shown(tracks)).toEqual(expected);
  });
});

// Worked from `full`, whose heights sort to 360, 240, 144: asking for 300 takes the first height
// not above it, 240, at index 1; asking for 100 finds none and falls back to the last, 144, at
// index 0. In the bitrate case the winner sits between two weaker renditions of 240, so taking
// simply the first or the last would fail.
describe('the switch a choice asks for', () => {
  const quality = (height: number | 'auto'): TrackChoice => ({ kind: 'quality', height });
  it.each<[string, VideoTracks, TrackChoice, ReturnType<typeof switchFor>]>([
    ['a height the stream has', full, quality(144), { kind: 'rendition', to: 0 }],
    [
      'back to the automatic choice',
      { ...full, rendition: 0 },
      quality('auto'),
      { kind: 'rendition', to: 'auto' },
    ],
    ['what already plays: nothing', { ...full, rendition: 2 }, quality(360), undefined],
    ['the automatic choice while it is on: nothing', full, quality('auto'), undefined],
    ['a height the stream lacks: the tallest below it', full, quality(300), { kind: 'rendition', to: 1 }],
    ['a height below all of them: the lowest', full, quality(100), { kind: 'rendition', to: 0 }],
    [
      'of two renditions of that height, the one of more bits',
      { ...full, renditions: [r(144), r(240, 300_000), r(240, 500_000), r(240, 400_000)] },
      quality(240),
      { kind: 'rendition', to: 2 },
    ],
    ['a stream without renditions: nothing', NO_TRACKS, quality(144), undefined],
    ['the same audio track', full, { kind: 'audio', track: en }, { kind: 'audio', to: 1 }],
    [
      'an audio track of the same language under another name',
      full,
      { kind: 'audio', track: { name: 'English', language: 'en' } },
      { kind: 'audio', to: 1 },
    ],
    [
      'an audio track the stream lacks: nothing',
      full,
      { kind: 'audio', track: { name: 'Deutsch', language: 'de' } },
      undefined,
    ],
    ['subtitles on', full, { kind: 'subtitles', track: fa }, { kind: 'subtitle', to: 0 }],
    [
      'subtitles off',
      { ...full, subtitle: 0 },
      { kind: 'subtitles', track: 'off' },
      { kind: 'subtitle', to: undefined },
    ],
    ['subtitles off while they are off: nothing', full, { kind: 'subtitles', track: 'off' }, undefined],
    ['subtitles in a language the stream lacks: nothing', full, { kind: 'subtitles', track: en }, undefined],
  ])('%s', (_name, tracks, choice, expected) => {
    // `toEqual` ignores properties that are undefined, but it still tells a subtitle switch to
    // `undefined` (turn them off) from a plain `undefined` (change nothing).
    expect(switchFor(tracks, choice)).toEqual(expected);
  });

  it('gives each menu row the switch to what the row shows, and none for the selected rows', () => {
    // A fixed rendition leaves the automatic row unselected, so that row yields a switch too.
    // Index 1 is 240 in the stream's shortest-first list, while the menu runs tallest first; hence
    // 360 maps to 2 and 144 to 0.
    const tracks: VideoTracks = { ...full, rendition: 1, audioTrack: 0, subtitle: undefined };
    const rows = trackMenu(tracks).flatMap((group) => group.rows);
    const switches = rows.map((row) => [row.label, row.selected, switchFor(tracks, row.choice)]);
    expect(switches).toEqual([
      ['خودکار', false, { kind: 'rendition', to: 'auto' }],
      ['۳۶۰p', false, { kind: 'rendition', to: 2 }],
      ['۲۴۰p', true, undefined],
      ['۱۴۴p', false, { kind: 'rendition', to: 0 }],
      ['فارسی', true, undefined],
      ['انگلیسی', false, { kind: 'audio', to: 1 }],
      ['خاموش', true, undefined],
      ['فارسی', false, { kind: 'subtitle', to: 0 }],
    ]);
  });
});
