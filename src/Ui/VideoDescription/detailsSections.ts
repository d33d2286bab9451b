// The details page's sections as models, made together once the details arrive, each from the same
// inputs and given only the dependencies it uses. The page attaches them while it is attached.
import type { BannerContext } from '../../app/messageBanner';
import type { Navigator } from '../../app/navigator';
import type { DownloaderPort } from '../../platform/downloader';
import type { SharePort } from '../../platform/share';
import type { UserTable } from '../../storage/userTable';
import { createCommentSectionModel, type CommentSectionModel } from './comments/commentSectionModel';
import { createDownloadModel, type DownloadModel } from './download/downloadButton';
import {
  createPostsModel,
  createTrailersModel,
  type PostsState,
  type SectionModel,
  type TrailersState,
} from './extras/extrasModels';
import {
  createBookmarkModel,
  createRatingModel,
  type BookmarkModel,
  type RatingModel,
} from './reactions/reactionModels';
import type { SectionDeps, SectionInputs } from './sectionInputs';
import { createShareCardModel, type ShareCardModel } from './reactions/shareCardModel';

export interface DetailsSections {
  readonly rating: RatingModel;
  readonly bookmark: BookmarkModel;
  readonly share: ShareCardModel;
  readonly comments: CommentSectionModel;
  readonly trailers: SectionModel<TrailersState>;
  readonly posts: SectionModel<PostsState>;
  readonly download: DownloadModel;
}

export interface DetailsSectionsDeps extends SectionDeps {
  readonly users: Pick<UserTable, 'load'>;
  /** Ports reached when a tap needs them, not when the page opens. */
  readonly share: () => SharePort;
  readonly downloader: () => DownloaderPort;
  readonly banner: BannerContext;
  readonly navigator: Navigator;
  /** The comment box's messages: the accepted one has a bar of its own. */
  readonly sayComment: (message: string) => void;
}

export function createDetailsSections(inputs: SectionInputs, deps: DetailsSectionsDeps): DetailsSections {
  const { client, say, users } = deps;
  return {
    rating: createRatingModel(inputs, { client, say }),
    bookmark: createBookmarkModel(inputs, { client, say }),
    share: createShareCardModel(inputs, {
      client,
      users,
      share: { share: (text) => deps.share().share(text) },
    }),
    comments: createCommentSectionModel(inputs, { client, users, say: deps.sayComment }),
    trailers: createTrailersModel(inputs, { client }),
    posts: createPostsModel(inputs, { client }),
    download: createDownloadModel(inputs, {
      client,
      downloader: deps.downloader,
      banner: deps.banner,
      navigator: deps.navigator,
    }),
  };
}

/** Attaches every section; the result detaches them all. */
export function attachSections(sections: DetailsSections): () => void {
  const detach = Object.values(sections).map((model) => model.attach());
  return () => {
    for (const release of detach) release();
  };
}
