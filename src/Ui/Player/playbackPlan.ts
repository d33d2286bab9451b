// What the player does with the one source it was opened with, worked out once: the picture's
// source, where it opens, whether an advertisement is asked for, and which reports it sends.
import type { PlayerSource } from '../../app/pageTarget';
import { REFERENCE_HEADER_VALUE } from '../../services/client';
import type { CodedStream, PrerollAd } from '../../services/play';
import type { VideoSource } from '../../platform/video';
import type { SignedInUser } from '../../storage/signedInUser';

export const referenceHeaders = { Reference: REFERENCE_HEADER_VALUE };

interface PlanBase {
  readonly video: VideoSource;
  /** Given with the source; otherwise one is asked for when `asksForAdvertisement`. */
  readonly advertisement: PrerollAd | undefined;
  readonly asksForAdvertisement: boolean;
  /** The user the opener had read; otherwise the advertisement's step reads the stored one. */
  readonly signedInUser: SignedInUser | undefined;
}

export type PlaybackPlan = PlanBase &
  (
    | {
        readonly kind: 'title';
        /** Where the user stopped, when past the first second. */
        readonly resumeSecond: number | undefined;
        readonly titlesEnd: number | undefined;
        readonly reportAddress: string;
      }
    /** The coded stream alone reports watch time. */
    | { readonly kind: 'coded'; readonly codedStream: CodedStream }
    | { readonly kind: 'trailer' }
    | { readonly kind: 'file' }
  );

export function playbackPlan(source: PlayerSource): PlaybackPlan {
  const user = { signedInUser: source.signedInUser };
  if ('titleStream' in source) {
    const stream = source.titleStream;
    const resume = stream.resumeSecond;
    return {
      kind: 'title',
      video: { kind: 'network', url: stream.streamAddress, headers: referenceHeaders, format: 'hls' },
      advertisement: source.advertisement,
      asksForAdvertisement: source.advertisement === undefined,
      ...user,
      resumeSecond: resume !== undefined && resume > 1 ? resume : undefined,
      titlesEnd: stream.titlesEnd,
      reportAddress: stream.reportAddress,
    };
  }
  const ask = { advertisement: undefined, asksForAdvertisement: true, ...user } as const;
  if ('codedStream' in source) {
    const stream = source.codedStream;
    return {
      kind: 'coded',
      video: { kind: 'network', url: stream.streamAddress, format: 'hls' },
      ...ask,
      codedStream: stream,
    };
  }
  if ('trailerAddress' in source) {
    // A trailer plays at once, without an advertisement before it.
    return {
      kind: 'trailer',
      video: { kind: 'network', url: source.trailerAddress },
      advertisement: undefined,
      asksForAdvertisement: false,
      ...user,
    };
  }
  return { kind: 'file', video: { kind: 'file', path: source.filePath }, ...ask };
}
