// One ticket's conversation as a chat: oldest at the top, older pages when scrolled to the top (the
// view stays on the message that was at the top), and the input bar that sends the user's replies.
import { useEffect, useId, useLayoutEffect, useRef, type MouseEvent, type RefObject } from 'react';
import { Page } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import { supportApi, type TicketMessage } from '../../../services/support';
import { PersianDigits } from '../../../text/persianDigits';
import { assetUrl } from '../../common/assets';
import { CommonAppBar } from '../../common/CommonAppBar';
import { FailureLine } from '../../common/FailureLine';
import { onEnterKey } from '../../common/FormFields';
import { Icon } from '../../common/Icon';
import { ImagePlaceholder } from '../../common/ImagePlaceholder';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { afterNextFrame } from '../../common/afterNextFrame';
import {
  createConversationModel,
  FAILED,
  PENDING,
  SENT,
  type ConversationModel,
} from './ticketConversationModel';
import './support.css';

const FAILED_TEXT = 'بارگذاری ناموفق بود';
const SIGN_IN_FIRST = 'ابتدا وارد حساب کاربری خود شوید';
/** The list asks for older messages this close to its top. */
const TOP_DISTANCE = 1;

/** Material icons (Apache-2.0): schedule, done, check_circle, close. */
const statusGlyphs: Record<number, { path: string; label: string }> = {
  [PENDING]: {
    path: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
    label: 'در حال ارسال',
  },
  [SENT]: { path: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z', label: 'ارسال شد' },
  2: {
    path: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
    label: 'دیده شد',
  },
  [FAILED]: {
    path: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
    label: 'ارسال نشد',
  },
};

function StatusGlyph({ status }: { status: number | undefined }) {
  const glyph = status === undefined ? undefined : statusGlyphs[status];
  if (!glyph) return null;
  return (
    <svg
      className="chat-bubble__status"
      data-status={status}
      width="13"
      height="13"
      viewBox="0 0 24 24"
      role="img"
      aria-label={glyph.label}
    >
      <path fill="currentColor" d={glyph.path} />
    </svg>
  );
}

function MessageRow({ message, onResend }: { message: TicketMessage; onResend: (id: number) => void }) {
  const failed = !message.admin && message.status === FAILED;
  const hint = useId();
  const bubble = (
    <>
      <span className={message.admin ? 'chat-bubble__name chat-bubble__name--support' : 'chat-bubble__name'}>
        {message.admin ? ' پشتیبانی' : ' شما'}
      </span>
      <span className="chat-bubble__text" dir="rtl">
        {PersianDigits(message.message)}
      </span>
      <span className="chat-bubble__footer">
        {/* As received, ASCII digits and all. */}
        {message.date !== undefined ? (
          <span className="chat-bubble__date" dir="ltr">
            {message.date}
          </span>
        ) : null}
        {message.admin ? null : <StatusGlyph status={message.status} />}
      </span>
    </>
  );
  return (
    <li
      className={message.admin ? 'chat-row chat-row--support' : 'chat-row'}
      dir={message.admin ? 'ltr' : 'rtl'}
      data-message-id={message.id}
    >
      {message.admin ? (
        <img className="chat-row__avatar" src={assetUrl('asset/Logo-w.png')} width={30} height={30} alt="" />
      ) : (
        <Icon
          src="asset/icon/user.svg"
          size={30}
          className="chat-row__avatar"
          color="var(--color-inactive)"
        />
      )}
      {failed ? (
        // Nothing goes again by itself: a tap sends the same text as a new reply.
        <button
          type="button"
          className="plain-button chat-bubble chat-bubble--failed"
          aria-describedby={hint}
          onClick={() => onResend(message.id)}
        >
          {bubble}
          <span id={hint} hidden>
            برای ارسال دوباره بزنید
          </span>
        </button>
      ) : (
        <div className="chat-bubble">{bubble}</div>
      )}
    </li>
  );
}

function BubblePlaceholders() {
  return (
    <div className="chat__placeholders" aria-busy="true">
      {[70, 55, 80, 45, 65].map((width, i) => (
        <div
          key={i}
          className={i % 2 === 0 ? 'chat-row' : 'chat-row chat-row--support'}
          dir={i % 2 ? 'ltr' : 'rtl'}
        >
          <ImagePlaceholder width={30} height={30} className="chat-row__avatar" />
          <ImagePlaceholder width={`${width}%`} height={72} />
        </div>
      ))}
    </div>
  );
}

/** The topmost message in view and how far below the list's top edge it stands. */
function topInView(list: HTMLElement): { id: string; offset: number } | null {
  const top = list.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>('[data-message-id]')) {
    const rect = row.getBoundingClientRect();
    if (rect.bottom > top) return { id: row.dataset['messageId'] ?? '', offset: rect.top - top };
  }
  return null;
}

/** Keeps the list on the right message: at the end while only the first page is in, and after a reply;
 * on the message that was at the top when older ones are put above it. Asks for older ones at the top. */
function useChatScrolling(model: ConversationModel, list: RefObject<HTMLDivElement | null>) {
  const state = model.getState();
  // A failed load keeps the list still, but nothing is on its way.
  const busy = state.loading && state.failure === null;
  const anchor = useRef<{ id: string; offset: number } | null>(null);
  const seen = useRef({ olderPages: 0, endJumps: 0 });

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const onScroll = () => {
      anchor.current = topInView(element);
      if (element.scrollTop <= TOP_DISTANCE) void model.loadOlder();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [model, list, state.firstLoad]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const older = state.olderPages !== seen.current.olderPages;
    const replied = state.endJumps !== seen.current.endJumps;
    seen.current = { olderPages: state.olderPages, endJumps: state.endJumps };
    if (older && anchor.current) {
      const row = element.querySelector<HTMLElement>(`[data-message-id="${anchor.current.id}"]`);
      if (row) {
        const now = row.getBoundingClientRect().top - element.getBoundingClientRect().top;
        element.scrollTo({ top: element.scrollTop + now - anchor.current.offset, behavior: 'instant' });
      }
    } else if (replied || (state.page <= 2 && !busy)) {
      element.scrollTo({ top: element.scrollHeight, behavior: 'instant' });
    }
    anchor.current = topInView(element);
  }, [list, state.items, busy, state.page, state.olderPages, state.endJumps]);

  // A list too short to scroll sends no scroll event: at its top it asks as soon as it is drawn.
  useEffect(() => {
    if (busy) return;
    return afterNextFrame(() => {
      const element = list.current;
      if (element && element.scrollTop <= TOP_DISTANCE) void model.loadOlder();
    });
  }, [model, list, busy, state.items]);
}

export function TicketConversationPage({ ticketId }: { ticketId: string }) {
  const { client, users } = usePageDeps();
  const [model, state] = usePageModel(() => createConversationModel(ticketId, supportApi(client), users));
  const list = useRef<HTMLDivElement>(null);
  useChatScrolling(model, list);
  const { items: messages, firstLoad, failure, sending, sendEnabled, input, user } = state;
  const loading = state.loading && failure === null;

  const failureLine = failure ? (
    <FailureLine
      text={failure.reason === 'guest' ? SIGN_IN_FIRST : FAILED_TEXT}
      onRetry={() => void model.retry()}
      className="support__failure"
    />
  ) : null;

  // A tap with the cursor just before the last character puts it at the end.
  const onInputClick = (event: MouseEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const end = field.value.length;
    if (end > 0 && field.selectionStart === end - 1 && field.selectionEnd === end - 1)
      field.setSelectionRange(end, end);
  };

  return (
    <Page className="support chat" data-ticket-id={ticketId}>
      <CommonAppBar back title="گفتگو" />
      {firstLoad ? (
        (failureLine ?? <BubblePlaceholders />)
      ) : (
        <div className="chat__body">
          {loading ? (
            <div className="chat__loading">
              <Spinner />
            </div>
          ) : null}
          <div
            ref={list}
            className="chat__list"
            data-count={state.count}
            role="region"
            aria-label="پیام ها"
            // Its messages may hold nothing focusable: the list takes the focus itself, to scroll by keys.
            tabIndex={0}
          >
            {failureLine}
            <ul className="chat__messages">
              {messages.map((message) => (
                <MessageRow key={message.id} message={message} onResend={(id) => void model.resend(id)} />
              ))}
            </ul>
          </div>
          {!loading && user ? (
            <div className="chat__input-bar">
              <input
                className="chat__input"
                type="text"
                dir="rtl"
                aria-label="پیام"
                placeholder=" اینجا بنویسید .."
                enterKeyHint="send"
                value={input}
                onChange={(event) => model.setInput(event.target.value)}
                onClick={onInputClick}
                onKeyDown={onEnterKey(() => void model.send())}
              />
              <button
                type="button"
                className="plain-button chat__send"
                aria-label="ارسال"
                aria-disabled={!sendEnabled || sending}
                onClick={() => void model.send()}
              >
                {sending ? (
                  <Spinner size={18} label="در حال ارسال" />
                ) : (
                  <Icon
                    src="asset/icon/arrow.svg"
                    size={22}
                    color={sendEnabled ? 'var(--color-accent)' : 'var(--color-secondary)'}
                  />
                )}
              </button>
            </div>
          ) : null}
        </div>
      )}
    </Page>
  );
}
