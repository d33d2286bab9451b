// The one way every poster and wide card opens a title's details page.
import type { Navigator } from '../../app/navigator';

export interface TitleDetailsArgs {
  readonly titleId: string;
  readonly title: string | null;
  readonly cover: string | null;
}

export function openTitleDetails(
  nav: Pick<Navigator, 'openPage'>,
  { titleId, title, cover }: TitleDetailsArgs,
): void {
  void nav.openPage({ page: 'details', titleId, title, cover, openedFromDetails: false });
}
