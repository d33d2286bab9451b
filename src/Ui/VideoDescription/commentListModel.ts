// All comments of a title, page by page from page 0, with the comment box under them.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { PagingState } from '../../services/paging';
import { fetchCommentPage, type CommentRecord } from '../../services/reactions';
import { describeFailure } from '../../services/reply';
import {
  commentBoxActions,
  initialCommentBox,
  type CommentBoxActions,
  type CommentBoxDeps,
  type CommentBoxFields,
} from './commentBoxModel';

export interface CommentListState extends CommentBoxFields {
  readonly comments: readonly CommentRecord[];
  /** The page to ask for next. */
  readonly page: number;
  /** Null or absent once the last page has arrived. */
  readonly nextPage: string | number | null | undefined;
  readonly loading: boolean;
  /** The last page brought no comments. */
  readonly addedNothing: boolean;
}

export interface CommentListModel extends PageModel<CommentListState>, CommentBoxActions {
  /** What the paging rule reads. */
  paging(): PagingState;
  /** The next page, when the rule allows it. */
  loadMore(): void;
}

export function createCommentListModel(
  titleId: string,
  deps: CommentBoxDeps,
  say: (message: string) => void,
): CommentListModel {
  const kit = createModelKit<CommentListState>(
    { comments: [], page: 0, nextPage: undefined, loading: false, addedNothing: false, ...initialCommentBox },
    { start: () => void loadPage() },
  );

  async function loadPage(): Promise<void> {
    kit.update({ loading: true });
    const result = await fetchCommentPage(deps.client, titleId, kit.getState().page);
    if (!result.ok) {
      // Refused or failed: the spinner stays at the end of the list.
      console.debug('comment page:', describeFailure(result.failure));
      return;
    }
    const { comments, page, nextPage } = result.value;
    kit.update((state) => ({
      comments: [...state.comments, ...comments],
      page: page + 1,
      nextPage: nextPage === undefined ? null : nextPage,
      loading: false,
      addedNothing: comments.length === 0,
    }));
  }

  return pageModel<CommentListModel>(kit, {
    ...commentBoxActions(kit, titleId, deps, say),
    paging() {
      const { loading, comments, nextPage, addedNothing } = kit.getState();
      return {
        loading,
        itemCount: comments.length,
        nextPage: nextPage === null || nextPage === undefined ? nextPage : String(nextPage),
        addedNothing,
      };
    },
    loadMore() {
      if (!kit.getState().loading) void loadPage();
    },
  });
}
