// The signed-in user's support tickets, last changed first, in pages of 10, with pull to refresh; the
// round button gives its place to the new-ticket form.
import { useRef } from 'react';
import { Page, useNavigator } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import { supportApi, type Ticket } from '../../../services/support';
import { formatTimeStamp } from '../../../text/jalaliDate';
import { PersianDigits } from '../../../text/persianDigits';
import { CommonAppBar } from '../../common/CommonAppBar';
import { FailureLine } from '../../common/FailureLine';
import { ImagePlaceholder } from '../../common/ImagePlaceholder';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { usePagingWatcher } from '../../common/usePagingWatcher';
import { INDICATOR_REST, PULL_THRESHOLD, usePullToRefresh } from '../../common/usePullToRefresh';
import { createSupportListModel } from './supportListModel';
import './support.css';

const FAILED = 'بارگذاری ناموفق بود';
const SIGN_IN_FIRST = 'ابتدا وارد حساب کاربری خود شوید';
/**
 * How many cards stand in for the first page while it loads.
 */
const PLACEHOLDERS = 7;

/** The stamp as the list shows it; a text the parser cannot read shows none. */
function stampOf(text: string): string {
  // Runs while a card is drawn: an exception let through here would break the drawing of the whole
  // list, not just this card's stamp.
  try {
    return formatTimeStamp(text);
  } catch {
    return '';
  }
}

/** Material "add" (Apache-2.0). */
function AddGlyph() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/**
 * The answered flag picks both the label and the modifier class, so the two have to change
 * together. Title and subject get Persian digits, the stamp does not.
 */
function TicketCard({ ticket, onOpen }: { ticket: Ticket; onOpen: () => void }) {
  const state = ticket.answered ? 'پاسخ داده شده' : 'در انتظار پاسخ';
  const stamp = stampOf(ticket.updatedAt);
  return (
    <li>
      <button type="button" className="plain-button ticket-card" data-ticket-id={ticket.id} onClick={onOpen}>
        <span className="ticket-card__top">
          <span
            className={
              ticket.answered ? 'ticket-card__state ticket-card__state--answered' : 'ticket-card__state'
            }
          >
            {state}
          </span>
          {/* The stamp keeps its ASCII digits but is laid out right to left, so from the right it reads
              day, month, time. */}
          <span className="ticket-card__stamp" dir="rtl">
            {stamp}
          </span>
        </span>
        <span className="ticket-card__title">{PersianDigits(ticket.title)}</span>
        <span className="ticket-card__subject">{PersianDigits(ticket.subject)}</span>
      </button>
    </li>
  );
}

/**
 * The model holds the list and this page only draws it. The paging watcher and the pull gesture
 * share one scroller element, which is why that element stays mounted in every state, even when
 * something else is shown in its place.
 */
export function SupportListPage() {
  const { client, users } = usePageDeps();
  const navigator = useNavigator();
  const [model, state] = usePageModel(() => createSupportListModel(supportApi(client), users));
  const scroller = useRef<HTMLDivElement>(null);
  usePagingWatcher(scroller, model, state.items);
  const { items: tickets, loading, firstLoad, refreshing, failure } = state;
  // Pulling is off while the list is loading. A failed first page leaves loading true in the
  // model, so there the retry in the failure line is the way on, not a pull.
  const pull = usePullToRefresh(scroller, !loading, () => void model.refresh());
  // Built once and placed by the branches below: alone in place of the placeholders, above the
  // empty text, or after the last ticket. Only with tickets on screen does it get the end-of-list
  // class.
  const failureLine = failure ? (
    <FailureLine
      text={failure.reason === 'guest' ? SIGN_IN_FIRST : FAILED}
      onRetry={() => void model.retry()}
      className={tickets.length > 0 ? 'support__failure support__failure--end' : 'support__failure'}
    />
  ) : null;

  // Stays undefined when there are tickets to show; the scroller below takes that as its sign to
  // appear and to draw its contents.
  let body;
  if (firstLoad) {
    // A failed first page keeps firstLoad true, so the failure line has to win over the
    // placeholders or the page would seem to load forever.
    body = failureLine ?? (
      <div className="support-list__placeholders" aria-busy="true">
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          <ImagePlaceholder key={i} width="100%" height={120} className="support-list__placeholder" />
        ))}
      </div>
    );
  } else if (tickets.length === 0) {
    // Reached only after a first page has come in with no tickets. The add button the hint speaks
    // of is drawn outside this body, so it is there in every state.
    body = (
      <div className="support-list__empty">
        {failureLine}
        <p className="support-list__empty-title">هیچ درخواستی موجود نیست!</p>
        <p className="support-list__empty-hint">برای درخواست جدید، از دکمه زیر استفاده کنید.</p>
      </div>
    );
  }
  // The indicator follows the finger in proportion: a pull of half PULL_THRESHOLD puts it at half
  // INDICATOR_REST, and a pull of exactly the threshold puts it at INDICATOR_REST. That is also
  // where it stays while refreshing, so it does not jump when a pull at the threshold turns into a
  // refresh.
  const indicatorTop = refreshing ? INDICATOR_REST : (pull / PULL_THRESHOLD) * INDICATOR_REST;
  // The scroller is hidden rather than removed while body is set, so the ref the two hooks were
  // given keeps its element. Its bottom spinner shows only for a further page: a failure has its
  // own line and a refresh has the indicator, which also turns 4 degrees for each unit of pull, so
  // 45 units make half a turn.
  return (
    <Page className="support">
      <CommonAppBar back title="تیکت‌های پشتیبانی" />
      {body ?? null}
      <div
        ref={scroller}
        className={loading ? 'support-list support-list--still' : 'support-list'}
        hidden={body !== undefined}
      >
        {body === undefined ? (
          <>
            <ul className="support-list__tickets">
              {tickets.map((ticket) => (
                <TicketCard
                  key={ticket.id}
                  ticket={ticket}
                  onOpen={() => void navigator.openPage({ page: 'ticket', ticketId: ticket.id })}
                />
              ))}
            </ul>
            {loading && !failure && !refreshing ? (
              <div className="support-list__more">
                <Spinner thickness={4} />
              </div>
            ) : null}
            {failureLine}
          </>
        ) : null}
      </div>
      {pull > 0 || refreshing ? (
        <div
          className="support__refresh"
          style={{ top: 45 + indicatorTop, transform: `translateX(50%) rotate(${pull * 4}deg)` }}
        >
          <Spinner thickness={1.8} />
        </div>
      ) : null}
      <button
        type="button"
        className="plain-button support-list__add"
        aria-label="درخواست جدید"
        onClick={() => void navigator.replacePage({ page: 'supportCreate' })}
      >
        <AddGlyph />
      </button>
    </Page>
  );
}
