// The shared bottom message bar: the show operation, the view that draws the bar above the pages,
// and the hook of the pages that dismiss a banner before they let a back press leave them.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from './appState';
import { useAppState } from './AppStateProvider';
import type { BarHandle } from './messageBar';
import { useBackHandler, usePageLayer } from './navigator';
import { palette } from './theme';

export interface MessageBannerParams {
  /** Shown in bold; without it, `body` is shown. */
  message?: string;
  /** CSS colour of the message; the accent yellow by default. */
  textColor?: string;
  /** Font size of the message in CSS pixels; 15 by default. */
  textSize?: number;
  /** A ready-made block shown when there is no message. */
  body?: ReactNode;
  /** Label of a dismiss button under the content; no button without it. */
  buttonLabel?: string;
  /** How long the bar stays; 4 seconds by default. Any length works (365 days included). */
  durationMs?: number;
}

/** What the show operation needs from the page: the app's holders (see useBannerContext). */
export type BannerContext = Pick<AppState, 'bannerState' | 'messageBar'>;

export const defaultBannerDurationMs = 4000;
export const dayMs = 24 * 60 * 60 * 1000;

export function useBannerContext(): BannerContext {
  return useAppState();
}

export function showMessageBanner(context: BannerContext, params: MessageBannerParams = {}): void {
  const {
    message,
    textColor = palette.accent,
    textSize = 15,
    body,
    buttonLabel,
    durationMs = defaultBannerDurationMs,
  } = params;
  context.bannerState.setTrue();

  const content =
    message !== undefined ? (
      <div className="message-banner__text" style={{ color: textColor, fontSize: `${textSize}px` }}>
        {message}
      </div>
    ) : (
      <div className="message-banner__body">{body}</div>
    );
  // Showing replaces the bar on screen, if any.
  const handle: BarHandle = context.messageBar.show({
    background: palette.surface,
    durationMs,
    content: (
      <>
        {content}
        {buttonLabel !== undefined && (
          <div className="message-banner__actions">
            <button
              type="button"
              className="message-banner__button"
              onClick={() => {
                context.bannerState.setFalse();
                handle.hide();
              }}
            >
              {buttonLabel}
            </button>
          </div>
        )}
      </>
    ),
  });
}

/** Removes the bar on screen, if any; the banner state is left as it is. */
export function hideMessageBanner(context: BannerContext): void {
  context.messageBar.hide();
}

/** What a watching page does instead of leaving: clear the state and remove the bar. */
export function dismissMessageBanner(context: BannerContext): void {
  context.bannerState.setFalse();
  context.messageBar.hide();
}

/**
 * For the pages that watch the banner state: while it is true, a back press does not pop the
 * page but dismisses the banner, and so does a tap anywhere on the page.
 */
export function useBannerDismissal(): void {
  const context = useBannerContext();
  const layer = usePageLayer();

  useBackHandler(() => {
    if (!context.bannerState.get()) return false;
    dismissMessageBanner(context);
    return true;
  });

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onTap = () => {
      if (context.bannerState.get()) dismissMessageBanner(context);
    };
    element.addEventListener('click', onTap);
    return () => element.removeEventListener('click', onTap);
  }, [context, layer]);
}

/**
 * Draws the bar on screen at the bottom, above the pages. The outlet is a live region that is always
 * there, so screen readers announce each bar as it arrives.
 */
export function MessageBarOutlet() {
  const { messageBar } = useAppState();
  const bar = useSyncExternalStore(messageBar.subscribe, messageBar.current);
  return (
    <div className="message-bar-outlet" aria-live="polite">
      {bar ? (
        <div
          key={bar.id}
          className="message-bar"
          dir="rtl"
          role="status"
          style={{ background: bar.request.background }}
        >
          {bar.request.content}
        </div>
      ) : null}
    </div>
  );
}
