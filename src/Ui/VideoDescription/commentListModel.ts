// All comments of a title, page by page from page 0, with the comment box under them.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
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
}

export interface CommentListModel extends PageModel<CommentListState>, CommentBoxActions {
  /** The list was scrolled to `remaining` pixels from its end. */
  scrolled(remaining: number): void;
}

export const LOAD_MORE_WITHIN_PX = 200;

export function createCommentListModel(
  titleId: string,
  deps: CommentBoxDeps,
  say: (message: string) => void,
): CommentListModel {
  const kit = createModelKit<CommentListState>(
    { comments: [], page: 0, nextPage: undefined, loading: false, ...initialCommentBox },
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
      nextPage,
      loading: false,
    }));
  }

  return pageModel<CommentListModel>(kit, {
    ...commentBoxActions(kit, titleId, deps, say),
    scrolled(remaining) {
      const { loading, comments, nextPage } = kit.getState();
      if (remaining > LOAD_MORE_WITHIN_PX || loading || comments.length === 0) return;
      if (nextPage === null || nextPage === undefined) return;
      void loadPage();
    },
  });
}
