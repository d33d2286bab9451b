// The pages the details page's sections open: the comment list, a person's option page and the
// trailer player.
import type { Navigator } from '../../app/navigator';
import { NotReadyPage } from '../common/NotReadyPage';
import { PersianDigits } from '../../text/persianDigits';
import { PlayerPage } from '../Player/PlayerPage';
import { CommentListPage } from './CommentListPage';

type Nav = Pick<Navigator, 'push'>;

export function openCommentList(nav: Nav, titleId: string): void {
  void nav.push(<CommentListPage titleId={titleId} />);
}

/** A cast or crew member's option page (the titles they appear in). */
export function openPersonPage(nav: Nav, person: { id: string | number; name: string }): void {
  const optionId = String(person.id);
  void nav.push(
    <NotReadyPage what={`صفحه گزینه ${PersianDigits(person.name)}`} target={{ page: 'option', optionId }} />,
  );
}

/**
 * The existing player page with the trailer as its source (it plays without the advertisement
 * request). It is pushed over the details page, which stays mounted below it: closing the player
 * returns to the details page with its scroll position and season tab where they were.
 */
export function openTrailer(nav: Nav, trailerAddress: string): void {
  void nav.push(<PlayerPage trailerAddress={trailerAddress} />);
}
