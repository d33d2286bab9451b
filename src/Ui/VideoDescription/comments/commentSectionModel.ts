// The details page's comment section: the three latest comments and the comment box.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import { fetchLatestComments, type CommentRecord } from '../../../services/reactions';
import { describeFailure } from '../../../services/reply';
import {
  commentBoxActions,
  initialCommentBox,
  type CommentBoxActions,
  type CommentBoxDeps,
  type CommentBoxFields,
} from './commentBoxModel';
import type { SectionInputs } from '../sectionInputs';

export interface CommentSectionState extends CommentBoxFields {
  readonly comments: readonly CommentRecord[];
  readonly loading: boolean;
  /** The latest comments could not be read: a failure line with its retry instead of the loading line. */
  readonly failed: boolean;
}

export interface CommentSectionModel extends PageModel<CommentSectionState>, CommentBoxActions {
  /** The section came into view: the latest comments are asked for once. */
  shown(): void;
  /** Asks again after a failure. */
  retry(): void;
}

export interface CommentSectionDeps extends CommentBoxDeps {
  /** The box's messages, shown the section's way (the accepted one in a bar of its own). */
  readonly say: (message: string) => void;
}

export function createCommentSectionModel(
  { detailsId }: SectionInputs,
  deps: CommentSectionDeps,
): CommentSectionModel {
  const kit = createModelKit<CommentSectionState>({
    comments: [],
    loading: false,
    failed: false,
    ...initialCommentBox,
  });
  let asked = false;
  function load() {
    kit.update({ loading: true, failed: false });
    void fetchLatestComments(deps.client, detailsId).then((result) => {
      if (result.ok) {
        kit.update({ comments: result.value, loading: false });
        return;
      }
      // Left open by the rules (the loading line would stay for good): a failure line with a retry.
      console.debug('latest comments:', describeFailure(result.failure));
      kit.update({ loading: false, failed: true });
    });
  }
  return pageModel<CommentSectionModel>(kit, {
    ...commentBoxActions(kit, detailsId, deps, deps.say),
    shown() {
      if (asked) return;
      asked = true;
      load();
    },
    retry() {
      if (kit.getState().failed) load();
    },
  });
}
