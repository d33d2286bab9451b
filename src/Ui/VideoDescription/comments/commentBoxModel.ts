// The comment box's text and its send rules, shared by the comment section and the comment list.
import type { ModelKit } from '../../../app/pageModel';
import type { ServiceClient } from '../../../services/client';
import { sendComment } from '../../../services/reactions';
import { describeFailure } from '../../../services/reply';
import type { UserTable } from '../../../storage/userTable';
import { tapFailureMessage } from '../../common/failureMessages';

export interface CommentBoxFields {
  readonly text: string;
  readonly hasText: boolean;
  readonly sending: boolean;
}

export const initialCommentBox: CommentBoxFields = { text: '', hasText: false, sending: false };

export const SIGN_IN_TO_COMMENT = 'برای ثبت نظر باید وارد حساب کاربری خود شوید';
export const COMMENT_ACCEPTED = 'نظر شما با موفقیت ثبت شده و بعد از تایید نمایش داده می شود';

export interface CommentBoxDeps {
  readonly client: ServiceClient;
  readonly users: Pick<UserTable, 'load'>;
}

export interface CommentBoxActions {
  setText(text: string): void;
  /** The send button: one request at a time; a tap while sending does nothing. */
  send(): Promise<void>;
}

/** `say` shows a message the way the owner shows them (a banner, or the section's own bar). */
export function commentBoxActions(
  kit: ModelKit<CommentBoxFields>,
  detailsId: string,
  deps: CommentBoxDeps,
  say: (message: string) => void,
): CommentBoxActions {
  return {
    setText(text) {
      kit.update({ text, hasText: text !== '' });
    },
    async send() {
      if (kit.getState().sending) return;
      const user = await deps.users.load();
      if (!user?.token) {
        say(SIGN_IN_TO_COMMENT);
        kit.update({ text: '' });
        return;
      }
      const { hasText, text } = kit.getState();
      if (!hasText || text.trim() === '') {
        kit.update({ text: '' });
        return;
      }
      kit.update({ sending: true });
      const result = await sendComment(deps.client, detailsId, user.token, text);
      if (!result.ok) {
        // Not taken: the user is told, and the text stays so that it can be sent again.
        console.debug('new comment:', describeFailure(result.failure));
        say(tapFailureMessage(result.failure));
        kit.update({ sending: false });
        return;
      }
      say(COMMENT_ACCEPTED);
      kit.update({ sending: false, hasText: false, text: '' });
    },
  };
}
