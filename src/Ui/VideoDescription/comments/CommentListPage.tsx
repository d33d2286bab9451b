// All comments of a title, paged as the list is scrolled, with the comment box fixed at the bottom.
import { useRef } from 'react';
import { showMessageBanner, useBannerContext } from '../../../app/messageBanner';
import { Page } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import { CommonAppBar } from '../../common/CommonAppBar';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { usePagingWatcher } from '../../common/usePagingWatcher';
import { CommentBox } from './CommentBox';
import { CommentCard } from './CommentCard';
import { createCommentListModel } from './commentListModel';
import '../sections.css';

export interface CommentListPageProps {
  /** The details' "id" of the page that opened it. */
  readonly detailsId: string;
}

export function CommentListPage({ detailsId }: CommentListPageProps) {
  const { client, users } = usePageDeps();
  const banner = useBannerContext();
  const [model, state] = usePageModel(() =>
    createCommentListModel(detailsId, { client, users }, (message) => showMessageBanner(banner, { message })),
  );
  const list = useRef<HTMLDivElement>(null);
  usePagingWatcher(list, model, state.items);
  return (
    <Page className="comment-list-page" data-title-id={detailsId}>
      <CommonAppBar back title="نظرات" />
      <div
        ref={list}
        className="comment-list-page__list"
        role="region"
        aria-label="نظرات"
        // Its cards hold nothing focusable: the list takes the focus itself, to scroll by keys.
        tabIndex={0}
      >
        <ul className="details-comments__list">
          {state.items.map((comment, i) => (
            <CommentCard key={i} comment={comment} />
          ))}
        </ul>
        {state.loading ? (
          <div className="comment-list-page__more">
            <Spinner size={20} thickness={2} />
          </div>
        ) : null}
      </div>
      <CommentBox box={state} actions={model} className="comment-list-page__box" />
    </Page>
  );
}
