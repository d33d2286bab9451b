// Where the details page's later features plug in. Each is filled by the feature that owns it: the
// bookmark check and the like figures (ratings and bookmarks). Without a play-state check of its own
// the page asks "/play/" through its client.
import type { ServiceClient } from '../../services/client';
import type { SignedInUser } from '../../storage/signedInUser';
import type { PlayState } from './playState';
import { bookmarkCheck, likeFigures } from './reactionSteps';
import type { VideoDescriptionState } from './videoDescriptionModel';

/** What a step may read and change of the page it runs for. */
export interface DetailsPageHandle {
  /** The title id the page was opened with. */
  readonly titleId: string;
  /** The page's own client, for the steps' requests. */
  readonly client: ServiceClient;
  state(): VideoDescriptionState;
  /** False once the page has closed; a step drops its reply then. */
  isShown(): boolean;
  /** Redraws the page with these fields (ignored after the page has closed). */
  update(patch: Partial<VideoDescriptionState>): void;
}

export interface DetailsPageSteps {
  /** Load step 3, after good details. */
  bookmarkCheck?: (page: DetailsPageHandle) => Promise<void>;
  /** Load step 4, and again after every play-state re-check. */
  likeFigures?: (page: DetailsPageHandle) => Promise<void>;
  /**
   * Asks the service whether `user` may play the title: the new play state, or undefined when the
   * answer was not usable. Runs on return to the foreground and when the login page opened from the
   * poster closes. A rejection leaves the spinner on the poster.
   */
  playStateCheck?: (
    page: DetailsPageHandle,
    user: SignedInUser | undefined,
  ) => Promise<PlayState | undefined>;
}

/** The table every details page uses. */
export const detailsPageSteps: DetailsPageSteps = { bookmarkCheck, likeFigures };
