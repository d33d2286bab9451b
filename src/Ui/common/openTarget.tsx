// A feed item's link (targetType, target) turned into a page or an external address.
import { useMemo, type ReactNode } from 'react';
import { config } from '../../config';
import { useNavigator, type Navigator } from '../../app/navigator';
import { platform } from '../../platform/registry';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { PersianDigits } from '../../text/persianDigits';
import { HomeShell } from '../Home/Index';
import { LATE_DRAWN } from './lazyImages';
import { NotReadyPage } from './NotReadyPage';
import { openTitleDetails } from './titleDetails';
import './common.css';

export interface TargetContext {
  readonly navigator: Pick<Navigator, 'push'>;
  /** Read only when an address is handed over, so views draw without an installed platform. */
  readonly urlLauncher: () => UrlLauncherPort;
  readonly cafeBazaarUrl: string;
}

function notReady(ctx: TargetContext, what: string, target: Record<string, string | number | null>): void {
  void ctx.navigator.push(<NotReadyPage what={what} target={target} />);
}

/**
 * Opens what the link names. Pushes are not waited for (the caller goes on while the page is open);
 * addresses are waited for until they have been handed over. A link that matches no row does nothing.
 */
export async function openTarget(
  ctx: TargetContext,
  target: string | null,
  targetType: number | null,
  title?: string | null,
  image?: string | null,
): Promise<void> {
  const shown = target === null ? '' : PersianDigits(target);
  switch (targetType) {
    case 1:
      if (target !== null)
        openTitleDetails(ctx.navigator, { titleId: target, title: title ?? null, cover: image ?? null });
      return;
    case 2:
      if (target !== null) notReady(ctx, `صفحه موضوع ${shown}`, { page: 'term', termId: target });
      return;
    case 3:
      if (target !== null) notReady(ctx, `صفحه گزینه ${shown}`, { page: 'option', optionId: target });
      return;
    case 4:
    case 5:
      if (target !== null) notReady(ctx, `فهرست ${shown}`, { page: 'list', listTarget: target });
      return;
    case 6:
      if (target !== null) await ctx.urlLauncher().open(target);
      return;
    case 8:
      void ctx.navigator.push(<HomeShell startTab={1} />);
      return;
    case 9:
      notReady(ctx, 'فهرست تیکت‌های پشتیبانی', { page: 'supportList' });
      return;
    case 10:
      notReady(ctx, 'نشان‌شده‌ها', { page: 'bookmarks' });
      return;
    case 11:
      notReady(ctx, 'دانلودها', { page: 'offlineGallery' });
      return;
    case 12:
      await ctx.urlLauncher().open(ctx.cafeBazaarUrl);
      return;
    default:
      return;
  }
}

/** The calling page's context for openTarget. */
export function useTargetContext(): TargetContext {
  const navigator = useNavigator();
  return useMemo(
    () => ({ navigator, urlLauncher: () => platform().urlLauncher, cafeBazaarUrl: config.cafeBazaarUrl }),
    [navigator],
  );
}

export interface TargetLinkProps {
  readonly target: string | null;
  readonly targetType: number | null;
  readonly title?: string | null;
  readonly image?: string | null;
  readonly className?: string;
  readonly label?: string;
  /** A card the browser draws only once it comes near the view (see LATE_DRAWN). */
  readonly lateDrawn?: boolean;
  readonly children: ReactNode;
}

/** A tap target that opens a link through openTarget. */
export function TargetLink({
  target,
  targetType,
  title,
  image,
  className,
  label,
  lateDrawn,
  children,
}: TargetLinkProps) {
  const ctx = useTargetContext();
  return (
    <button
      type="button"
      className={className ? `plain-button ${className}` : 'plain-button'}
      aria-label={label}
      data-target-type={targetType ?? ''}
      data-target={target ?? ''}
      {...(lateDrawn ? { [LATE_DRAWN]: '' } : {})}
      onClick={() => void openTarget(ctx, target, targetType, title, image)}
    >
      {children}
    </button>
  );
}
