// All comments of a title, page by page from page 0, with the comment box under them.
import { createPagedList, pagedListState, type PagedListState } from '../../../app/pagedList';
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { PagingState } from '../../../services/paging';
import { fetchCommentPage, type CommentPage, type CommentRecord } from '../../../services/reactions';
import {
  commentBoxActions,
  initialCommentBox,
  type CommentBoxActions,
  type CommentBoxDeps,
  type CommentBoxFields,
} from './commentBoxModel';

/** The comments are the list's items; refused or failed, the spinner stays at the end of the list. */
export interface CommentListState extends PagedListState<CommentRecord>, CommentBoxFields {}

export interface CommentListModel extends PageModel<CommentListState>, CommentBoxActions {
  /** What the paging rule reads. */
  paging(): PagingState;
  /** The next page, when the rule allows it. */
  loadMore(): Promise<void>;
}

export function createCommentListModel(
  detailsId: string,
  deps: CommentBoxDeps,
  say: (message: string) => void,
): CommentListModel {
  const kit = createModelKit<CommentListState>(
    { ...pagedListState(0), ...initialCommentBox },
    { start: () => void list.start() },
  );
  const list = createPagedList<CommentListState, CommentRecord, CommentPage>(kit, {
    name: 'comment page',
    firstPage: 0,
    refreshEmpties: false,
    request: ({ page }) => fetchCommentPage(deps.client, detailsId, page),
    read: ({ comments, page, nextPage }) => ({
      items: comments,
      // A number goes on as its text; absent, like null, ends the list.
      nextPage: nextPage === null || nextPage === undefined ? null : String(nextPage),
      following: page + 1,
    }),
  });

  return pageModel<CommentListModel>(kit, {
    ...commentBoxActions(kit, detailsId, deps, say),
    paging: list.paging,
    loadMore: list.loadMore,
  });
}
