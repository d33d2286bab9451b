// The trailer and related-post sections: each asks for its list once, when it first comes into view.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import { describeFailure } from '../../../services/reply';
import { fetchRelatedPosts, fetchTrailers, type PostRecord } from '../../../services/titleExtras';
import type { SectionDeps, SectionInputs } from '../sectionInputs';

export interface TrailersState {
  /** Absent until a good reply: the section takes no room. */
  readonly trailers: readonly string[] | undefined;
}

export interface PostsState {
  /**
   * Empty before the reply and also after a failed one; a good reply's posts are added to it.
   */
  readonly posts: readonly PostRecord[];
}

export interface SectionModel<S> extends PageModel<S> {
  /**
   * To be called when the section comes into view; calls after the first do nothing.
   */
  shown(): void;
}

/**
 * Shared by both factories below: wraps a state kit so that load runs at the first shown(). load
 * gets the kit's update and getState, so it can write its result and read the state as it is when
 * the reply arrives.
 */
function onceShown<S extends object>(
  initial: S,
  load: (update: (changes: Partial<S>) => void, state: () => S) => Promise<void>,
): SectionModel<S> {
  const kit = createModelKit<S>(initial);
  let asked = false;
  return pageModel<SectionModel<S>, S>(kit, {
    shown() {
      if (asked) return;
      // Set before the request starts, so a second shown() while it runs sends nothing. A failure
      // does not reset it: one model asks once.
      asked = true;
      void load(kit.update, kit.getState);
    },
  });
}

export function createTrailersModel(
  { detailsId }: SectionInputs,
  { client }: Pick<SectionDeps, 'client'>,
): SectionModel<TrailersState> {
  return onceShown<TrailersState>({ trailers: undefined }, async (update) => {
    const result = await fetchTrailers(client, detailsId);
    if (result.ok) update({ trailers: result.value });
    else console.debug('trailers:', describeFailure(result.failure));
  });
}

export function createPostsModel(
  { detailsId }: SectionInputs,
  { client }: Pick<SectionDeps, 'client'>,
): SectionModel<PostsState> {
  return onceShown<PostsState>({ posts: [] }, async (update, state) => {
    const result = await fetchRelatedPosts(client, detailsId);
    // state() is read after the await, so the reply is appended to the posts held at that moment.
    // With none held and two received, posts becomes those two. A good reply without a value
    // changes nothing and logs nothing.
    if (result.ok && result.value) update({ posts: [...state().posts, ...result.value] });
    else if (!result.ok) console.debug('related posts:', describeFailure(result.failure));
  });
}
