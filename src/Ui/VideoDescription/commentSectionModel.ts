// The details page's comment section: the three latest comments and the comment box.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import { fetchLatestComments, type CommentRecord } from '../../services/reactions';
import { describeFailure } from '../../services/reply';
import {
  commentBoxActions,
  initialCommentBox,
  type CommentBoxActions,
  type CommentBoxDeps,
  type CommentBoxFields,
} from './commentBoxModel';

export interface CommentSectionState extends CommentBoxFields {
  readonly comments: readonly CommentRecord[];
  readonly loading: boolean;
}

export interface CommentSectionModel extends PageModel<CommentSectionState>, CommentBoxActions {
  /** The section came into view: the latest comments are asked for once. */
  shown(): void;
}

export function createCommentSectionModel(
  detailsId: string,
  deps: CommentBoxDeps,
  say: (message: string) => void,
): CommentSectionModel {
  const kit = createModelKit<CommentSectionState>({ comments: [], loading: false, ...initialCommentBox });
  let asked = false;
  return pageModel<CommentSectionModel>(kit, {
    ...commentBoxActions(kit, detailsId, deps, say),
    shown() {
      if (asked) return;
      asked = true;
      kit.update({ loading: true });
      void fetchLatestComments(deps.client, detailsId).then((result) => {
        // Refused or failed: the loading line stays.
        if (result.ok) kit.update({ comments: result.value, loading: false });
        else console.debug('latest comments:', describeFailure(result.failure));
      });
    },
  });
}
