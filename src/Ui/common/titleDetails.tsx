// The one way every poster and wide card opens a title's details page.
import type { Navigator } from '../../app/navigator';
import { LazyVideoDescriptionPage } from '../VideoDescription/LazyVideoDescriptionPage';

export interface TitleDetailsArgs {
  readonly titleId: string;
  readonly title: string | null;
  readonly cover: string | null;
}

export function openTitleDetails(
  nav: Pick<Navigator, 'push'>,
  { titleId, title, cover }: TitleDetailsArgs,
): void {
  void nav.push(
    <LazyVideoDescriptionPage titleId={titleId} title={title} cover={cover} openedFromDetails={false} />,
  );
}
