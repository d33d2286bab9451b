// The sections the details page places around its own blocks: ratings, bookmarks, the share card and
// the comments; trailers, cast, crew and related posts. Each gets the same slot.
import type { TitleDetails } from '../../services/details';
import './sections.css';
import type { DetailsPageHandle } from './detailsPageSteps';
import type { VideoDescriptionState } from './videoDescriptionModel';

export interface SectionSlotProps {
  readonly page: DetailsPageHandle;
  /** Text form of the details' "id". */
  readonly detailsId: string;
  readonly details: TitleDetails;
  /** The page's state as last drawn (bookmark, likes, crew). */
  readonly state: VideoDescriptionState;
}

export { BookmarkButton } from './BookmarkButton';
export { CommentSection } from './CommentSection';
export { CastRow, CrewRow } from './PeopleRows';
/** Placed only when the details have related posts. */
export { PostSection } from './PostSection';
export { RatingRow } from './RatingRow';
/** Placed only when the details carry a share text. */
export { ShareCard } from './ShareCard';
export { TrailerSection } from './TrailerSection';
