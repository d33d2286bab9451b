// One comment: the app's own person picture, the date above the text. The service's text is drawn as
// text (a React text node), never as markup.
import type { CommentRecord } from '../../../services/reactions';
import { PersianDigits } from '../../../text/persianDigits';
import { assetUrl } from '../../common/assets';

export function CommentCard({ comment }: { comment: CommentRecord }) {
  return (
    <li className="details-comment">
      <img
        className="details-comment__picture"
        src={assetUrl('asset/img/actor.jpg')}
        alt=""
        width={50}
        height={50}
      />
      <div className="details-comment__body">
        <p className="details-comment__date">{PersianDigits(comment.date)}</p>
        <p className="details-comment__content">{PersianDigits(comment.content)}</p>
      </div>
    </li>
  );
}
