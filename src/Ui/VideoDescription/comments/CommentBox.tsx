// The new-comment field with its send button, under the latest comments and on the comment list.
import type { MouseEvent } from 'react';
import { Icon } from '../../common/Icon';
import { Spinner } from '../../common/Spinner';
import type { CommentBoxActions, CommentBoxFields } from './commentBoxModel';

export interface CommentBoxProps {
  readonly box: CommentBoxFields;
  readonly actions: CommentBoxActions;
  readonly className?: string;
}

/** A tap that leaves the caret just before the last character puts it at the end. */
function caretToEnd(event: MouseEvent<HTMLTextAreaElement>) {
  const field = event.currentTarget;
  const end = field.value.length;
  if (end > 0 && field.selectionStart === end - 1 && field.selectionEnd === end - 1)
    field.setSelectionRange(end, end);
}

export function CommentBox({ box, actions, className }: CommentBoxProps) {
  return (
    <div className={className ? `details-comment-box ${className}` : 'details-comment-box'}>
      <textarea
        className="details-comment-box__field"
        dir="rtl"
        rows={1}
        aria-label="نظر شما"
        placeholder=" اینجا بنویسید .."
        value={box.text}
        onChange={(event) => actions.setText(event.target.value)}
        onClick={caretToEnd}
      />
      <button
        type="button"
        className="details-comment-box__send"
        aria-label="ارسال نظر"
        aria-busy={box.sending}
        onClick={() => void actions.send()}
      >
        {box.sending ? (
          <Spinner size={20} thickness={1.5} />
        ) : (
          <Icon
            src="asset/icon/arrow.svg"
            size={22}
            color={box.hasText ? 'var(--color-accent)' : 'var(--color-secondary)'}
          />
        )}
      </button>
    </div>
  );
}
