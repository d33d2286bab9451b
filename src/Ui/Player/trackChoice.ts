// Quality, audio and subtitle choice: the menu the control bar opens, the switch a row asks the player
// for, and the choices kept in memory for the next title of the run.
import type { MediaTrack, VideoPlayer, VideoTracks } from '../../platform/video';
import { PersianDigits } from '../../text/persianDigits';

/** What the user chose, by what it is rather than by its place in one stream's lists. */
export type TrackChoice =
  | { readonly kind: 'quality'; readonly height: number | 'auto' }
  | { readonly kind: 'audio'; readonly track: MediaTrack }
  | { readonly kind: 'subtitles'; readonly track: MediaTrack | 'off' };

export type TrackKind = TrackChoice['kind'];

export interface TrackMenuRow {
  readonly label: string;
  readonly selected: boolean;
  readonly choice: TrackChoice;
}

export interface TrackMenuGroup {
  readonly kind: TrackKind;
  readonly heading: string;
  readonly rows: readonly TrackMenuRow[];
}

/** A switch on the player: indices into the current stream's lists. */
export type TrackSwitch =
  | { readonly kind: 'rendition'; readonly to: number | 'auto' }
  | { readonly kind: 'audio'; readonly to: number }
  | { readonly kind: 'subtitle'; readonly to: number | undefined };

export const AUTO_LABEL = 'خودکار';
export const OFF_LABEL = 'خاموش';
const HEADINGS: Record<TrackKind, string> = { quality: 'کیفیت', audio: 'صدا', subtitles: 'زیرنویس' };

// Persian names of languages as the platform knows them (CLDR), for any code a stream may carry.
const languageNames = new Intl.DisplayNames(['fa'], { type: 'language', fallback: 'none' });

/**
 * The language of a code in Persian: two or three letters (ISO 639-1, -2 or -3, "per" and "fas"
 * alike), any region or script left out; undefined when it is not a language the platform names.
 */
function languageName(code: string): string | undefined {
  try {
    return languageNames.of(new Intl.Locale(code).language);
  } catch {
    // Not a language code at all ("und" included).
    return undefined;
  }
}

/** The track's own name, else its language in Persian (the code when it is not a known one). */
export function trackLabel(track: MediaTrack, index: number, kind: 'audio' | 'subtitles'): string {
  const name = track.name?.trim();
  if (name) return name;
  const code = track.language?.trim().toLowerCase();
  if (code) return languageName(code) ?? code;
  return `${HEADINGS[kind]} ${PersianDigits(String(index + 1))}`;
}

export const heightLabel = (height: number) => `${PersianDigits(String(height))}p`;

/** Distinct heights, tallest first; renditions that give no height cannot be told apart and are left out. */
function heightsOf(tracks: VideoTracks): number[] {
  const heights = new Set(tracks.renditions.map((r) => r.height).filter((h) => h > 0));
  return [...heights].sort((a, b) => b - a);
}

const offersQuality = (tracks: VideoTracks) => heightsOf(tracks).length > 1;
const offersAudio = (tracks: VideoTracks) => tracks.audio.length > 1;
const offersSubtitles = (tracks: VideoTracks) => tracks.subtitles.length > 0;

const sameTrack = (a: MediaTrack, b: MediaTrack) => a.name === b.name && a.language === b.language;

/** The groups the stream offers a choice in; none for one rendition and no further tracks. */
export function trackMenu(tracks: VideoTracks): readonly TrackMenuGroup[] {
  const groups: TrackMenuGroup[] = [];
  if (offersQuality(tracks)) {
    const chosen = tracks.rendition === 'auto' ? undefined : tracks.renditions[tracks.rendition]?.height;
    groups.push({
      kind: 'quality',
      heading: HEADINGS.quality,
      rows: [
        { label: AUTO_LABEL, selected: chosen === undefined, choice: { kind: 'quality', height: 'auto' } },
        ...heightsOf(tracks).map((height) => ({
          label: heightLabel(height),
          selected: chosen === height,
          choice: { kind: 'quality', height } as const,
        })),
      ],
    });
  }
  if (offersAudio(tracks)) {
    groups.push({
      kind: 'audio',
      heading: HEADINGS.audio,
      rows: tracks.audio.map((track, index) => ({
        label: trackLabel(track, index, 'audio'),
        selected: tracks.audioTrack === index,
        choice: { kind: 'audio', track },
      })),
    });
  }
  if (offersSubtitles(tracks)) {
    groups.push({
      kind: 'subtitles',
      heading: HEADINGS.subtitles,
      rows: [
        {
          label: OFF_LABEL,
          selected: tracks.subtitle === undefined,
          choice: { kind: 'subtitles', track: 'off' },
        },
        ...tracks.subtitles.map((track, index) => ({
          label: trackLabel(track, index, 'subtitles'),
          selected: tracks.subtitle === index,
          choice: { kind: 'subtitles', track } as const,
        })),
      ],
    });
  }
  return groups;
}

/** The track of `list` that best stands for `wanted`: the same one, else one in the same language. */
function matchTrack(list: readonly MediaTrack[], wanted: MediaTrack): number | undefined {
  const same = list.findIndex((track) => sameTrack(track, wanted));
  if (same >= 0) return same;
  if (wanted.language === undefined) return undefined;
  const language = list.findIndex((track) => track.language === wanted.language);
  return language >= 0 ? language : undefined;
}

/** The best-announced rendition of the given height. */
function renditionOfHeight(tracks: VideoTracks, height: number): number {
  let best = -1;
  tracks.renditions.forEach((rendition, index) => {
    if (rendition.height !== height) return;
    if (best < 0 || rendition.bitrate > (tracks.renditions[best]?.bitrate ?? 0)) best = index;
  });
  return best;
}

/**
 * The switch that makes `tracks` play what `choice` names: for a height the stream lacks, the tallest
 * one below it (the lowest one when all are taller); a track the stream lacks, none. Undefined when
 * nothing is to change.
 */
export function switchFor(tracks: VideoTracks, choice: TrackChoice): TrackSwitch | undefined {
  let wanted: TrackSwitch | undefined;
  switch (choice.kind) {
    case 'quality': {
      const heights = heightsOf(tracks);
      if (heights.length === 0) return undefined;
      if (choice.height === 'auto') {
        wanted = { kind: 'rendition', to: 'auto' };
        break;
      }
      const target = choice.height;
      const height = heights.find((h) => h <= target) ?? heights[heights.length - 1] ?? target;
      wanted = { kind: 'rendition', to: renditionOfHeight(tracks, height) };
      break;
    }
    case 'audio': {
      const to = matchTrack(tracks.audio, choice.track);
      if (to === undefined) return undefined;
      wanted = { kind: 'audio', to };
      break;
    }
    case 'subtitles': {
      if (choice.track === 'off') {
        wanted = { kind: 'subtitle', to: undefined };
        break;
      }
      const to = matchTrack(tracks.subtitles, choice.track);
      if (to === undefined) return undefined;
      wanted = { kind: 'subtitle', to };
      break;
    }
  }
  const current =
    wanted.kind === 'rendition'
      ? tracks.rendition
      : wanted.kind === 'audio'
        ? tracks.audioTrack
        : tracks.subtitle;
  return current === wanted.to ? undefined : wanted;
}

/** The choices of this run, one per kind; they outlive the player page, not the app. */
export interface TrackMemory {
  kept(): readonly TrackChoice[];
  keep(choice: TrackChoice): void;
}

export function createTrackMemory(): TrackMemory {
  const choices = new Map<TrackKind, TrackChoice>();
  return {
    kept: () => [...choices.values()],
    keep: (choice) => void choices.set(choice.kind, choice),
  };
}

/** The run's memory: the player pages of one app run share it. */
export const runTrackMemory = createTrackMemory();

export interface TrackChoiceState {
  /** Empty while nothing can be chosen (and during an advertisement). */
  readonly trackMenu: readonly TrackMenuGroup[];
}

export const initialTrackChoiceState: TrackChoiceState = { trackMenu: [] };

export interface TrackChoiceContext {
  readonly memory: TrackMemory;
  readonly update: (changes: Partial<TrackChoiceState>) => void;
  readonly player: () => VideoPlayer | undefined;
  readonly advertisementMode: () => boolean;
  readonly debug: (message: string) => void;
}

export type TrackChoices = ReturnType<typeof createTrackChoices>;

export function createTrackChoices(ctx: TrackChoiceContext) {
  let shownMenu = '[]';
  /** Per player, the kinds whose kept choice was applied once its list became known. */
  const restored = new WeakMap<VideoPlayer, Set<TrackKind>>();

  function apply(player: VideoPlayer, change: TrackSwitch): void {
    ctx.debug(`track switch: ${change.kind} ${String(change.to)}`);
    if (change.kind === 'rendition') player.chooseRendition(change.to);
    else if (change.kind === 'audio') player.chooseAudio(change.to);
    else player.chooseSubtitle(change.to);
  }

  function restore(player: VideoPlayer, tracks: VideoTracks): void {
    let done = restored.get(player);
    if (!done) restored.set(player, (done = new Set()));
    const offered = {
      quality: offersQuality(tracks),
      audio: offersAudio(tracks),
      subtitles: offersSubtitles(tracks),
    };
    for (const choice of ctx.memory.kept()) {
      if (done.has(choice.kind) || !offered[choice.kind]) continue;
      done.add(choice.kind);
      const change = switchFor(tracks, choice);
      if (change) apply(player, change);
    }
  }

  function show(menu: readonly TrackMenuGroup[]): void {
    const signature = JSON.stringify(menu);
    if (signature === shownMenu) return;
    shownMenu = signature;
    ctx.update({ trackMenu: menu });
  }

  return {
    /** The player's value changed. */
    changed(player: VideoPlayer): void {
      if (ctx.advertisementMode()) {
        show([]);
        return;
      }
      restore(player, player.value.tracks);
      show(trackMenu(player.value.tracks));
    },
    /** The title's player loading before it plays: the kept choices apply before its first fragment comes. */
    changedAhead(player: VideoPlayer): void {
      restore(player, player.value.tracks);
    },
    /** A row of the menu: takes effect on the playing title and is kept for the next one. */
    choose(choice: TrackChoice): void {
      const player = ctx.player();
      if (!player || ctx.advertisementMode()) return;
      ctx.memory.keep(choice);
      const change = switchFor(player.value.tracks, choice);
      if (change) apply(player, change);
    },
  };
}
