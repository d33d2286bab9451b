// The pages the details page's sections open, through the one road to every page: the comment list,
// a person's option page and the trailer player.
import type { Navigator } from '../../app/navigator';

type Nav = Pick<Navigator, 'openPage'>;

export function openCommentList(nav: Nav, detailsId: string): void {
  void nav.openPage({ page: 'comments', detailsId });
}

/** A cast or crew member's option page (the titles they appear in), by the person's id as text. */
export function openPersonPage(nav: Nav, person: { id: string | number }): void {
  void nav.openPage({ page: 'option', optionId: String(person.id) });
}

/**
 * The existing player page with the trailer as its source (it plays without the advertisement
 * request). It opens over the details page, which stays mounted below it: closing the player
 * returns to the details page with its scroll position and season tab where they were.
 */
export function openTrailer(nav: Nav, trailerAddress: string): void {
  void nav.openPage({ page: 'player', trailerAddress });
}
