// The renditions, audio and subtitle tracks of an hls.js stream as the video port describes them, and
// the switches between them. Loaded with hls.js, off the first screen.
import type Hls from 'hls.js';
import type { Events } from 'hls.js';
import { NO_TRACKS, type MediaTrack, type VideoTracks } from '../video';

export interface TrackSwitches {
  chooseRendition(rendition: number | 'auto'): void;
  chooseAudio(track: number): void;
  chooseSubtitle(track: number | undefined): void;
}

const named = (track: { name?: string; lang?: string }): MediaTrack => ({
  name: track.name || undefined,
  language: track.lang || undefined,
});

export function tracksOf(hls: Hls): VideoTracks {
  const levels = hls.levels;
  if (levels.length === 0 && hls.audioTracks.length === 0 && hls.subtitleTracks.length === 0)
    return NO_TRACKS;
  return {
    renditions: levels.map((level) => ({ height: level.height || 0, bitrate: level.bitrate })),
    rendition: hls.autoLevelEnabled ? 'auto' : hls.manualLevel,
    audio: hls.audioTracks.map(named),
    audioTrack: hls.audioTrack >= 0 ? hls.audioTrack : undefined,
    subtitles: hls.subtitleTracks.map(named),
    subtitle: hls.subtitleTrack >= 0 ? hls.subtitleTrack : undefined,
  };
}

/** Tells `changed` whenever the stream's tracks or the chosen ones change. */
export function followTracks(
  hls: Hls,
  events: typeof Events,
  changed: (tracks: VideoTracks) => void,
): TrackSwitches {
  const tell = () => changed(tracksOf(hls));
  for (const event of [
    events.MANIFEST_PARSED,
    events.LEVELS_UPDATED,
    events.LEVEL_SWITCHING,
    events.AUDIO_TRACKS_UPDATED,
    events.AUDIO_TRACK_SWITCHING,
    events.SUBTITLE_TRACKS_UPDATED,
    events.SUBTITLE_TRACK_SWITCH,
  ])
    hls.on(event, tell);
  const within = (index: number, list: readonly unknown[]) =>
    Number.isInteger(index) && index >= 0 && index < list.length;
  return {
    chooseRendition(rendition) {
      // A chosen rendition replaces what is buffered at once; the automatic choice takes over from
      // the next fragment.
      if (rendition === 'auto') hls.nextLevel = -1;
      else if (within(rendition, hls.levels)) hls.currentLevel = rendition;
      tell();
    },
    chooseAudio(track) {
      if (within(track, hls.audioTracks)) hls.audioTrack = track;
      tell();
    },
    chooseSubtitle(track) {
      if (track === undefined) hls.subtitleTrack = -1;
      else if (within(track, hls.subtitleTracks)) {
        hls.subtitleDisplay = true;
        hls.subtitleTrack = track;
      }
      tell();
    },
  };
}
