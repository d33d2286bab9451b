// The places of the sections that other features bring: ratings, bookmarks, the share card and the
// comments; trailers, cast, crew and related posts. Each draws nothing until its feature fills it in.
import type { TitleDetails } from '../../services/details';
import type { DetailsPageHandle } from './detailsPageSteps';

export interface SectionSlotProps {
  readonly page: DetailsPageHandle;
  /** Text form of the details' "id". */
  readonly detailsId: string;
  readonly details: TitleDetails;
}

export function RatingRow(_props: SectionSlotProps) {
  return null;
}

export function BookmarkButton(_props: SectionSlotProps) {
  return null;
}

/** Placed only when the details carry "share_text". */
export function ShareCard(_props: SectionSlotProps) {
  return null;
}

export function TrailerSection(_props: SectionSlotProps) {
  return null;
}

/** Reads "actors". */
export function CastRow(_props: SectionSlotProps) {
  return null;
}

/** Reads "directors" and "producers" (merged into the crew list). */
export function CrewRow(_props: SectionSlotProps) {
  return null;
}

/** Placed only when "rahnevesht" is not null. */
export function PostSection(_props: SectionSlotProps) {
  return null;
}

export function CommentSection(_props: SectionSlotProps) {
  return null;
}
