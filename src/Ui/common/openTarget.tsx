// A feed item's link (targetType, target) decoded into a page target or an external address.
import { useMemo, type ReactNode } from 'react';
import { config } from '../../config';
import { useNavigator, type Navigator } from '../../app/navigator';
import type { PageTarget } from '../../app/pageTarget';
import { platform } from '../../platform/registry';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { LATE_DRAWN } from './lazyImages';
import './common.css';

export interface TargetContext {
  readonly navigator: Pick<Navigator, 'openPage'>;
  /** Read only when an address is handed over, so views draw without an installed platform. */
  readonly urlLauncher: () => UrlLauncherPort;
  readonly cafeBazaarUrl: string;
}

/** What a link leads to: a page of the app, an address outside it, the app's store page, or nothing. */
export type LinkDestination =
  { readonly open: PageTarget } | { readonly address: string } | { readonly storePage: true } | undefined;

/** Types that need a target have nothing to open without one; the others ignore it. */
export function linkDestination(
  target: string | null,
  targetType: number | null,
  title?: string | null,
  image?: string | null,
): LinkDestination {
  if (target === null && targetType !== null && targetType >= 1 && targetType <= 6) return undefined;
  const open = (page: PageTarget) => ({ open: page });
  switch (targetType) {
    case 1:
      return open({
        page: 'details',
        titleId: target as string,
        title: title ?? null,
        cover: image ?? null,
        openedFromDetails: false,
      });
    case 2:
      return open({ page: 'term', termId: target as string });
    case 3:
      return open({ page: 'option', optionId: target as string });
    case 4:
    case 5:
      return open({ page: 'list', listTarget: target as string });
    case 6:
      return { address: target as string };
    case 8:
      return open({ page: 'home', startTab: 1 });
    case 9:
      return open({ page: 'supportList' });
    case 10:
      return open({ page: 'bookmarks' });
    case 11:
      return open({ page: 'offlineGallery' });
    case 12:
      return { storePage: true };
    default:
      return undefined;
  }
}

/**
 * Opens what the link names. Pages are not waited for (the caller goes on while the page is open);
 * addresses are waited for until they have been handed over. A link that matches no row does nothing.
 */
export async function openTarget(
  ctx: TargetContext,
  target: string | null,
  targetType: number | null,
  title?: string | null,
  image?: string | null,
): Promise<void> {
  const destination = linkDestination(target, targetType, title, image);
  if (destination === undefined) return;
  if ('open' in destination) void ctx.navigator.openPage(destination.open);
  else await ctx.urlLauncher().open('address' in destination ? destination.address : ctx.cafeBazaarUrl);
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
