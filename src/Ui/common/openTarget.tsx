// Opens a feed item's link (targetType, target): a page of the app or an address outside it.
import { useMemo, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../app/navigator';
import { usePageDeps } from '../../app/pageDeps';
import { linkDestination } from '../../routes/targets';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import { LATE_DRAWN } from './lazyImages';
import './common.css';

export interface TargetContext {
  readonly navigator: Pick<Navigator, 'openPage'>;
  /** Read only when an address is handed over, so views draw without an installed platform. */
  readonly urlLauncher: () => UrlLauncherPort;
  readonly cafeBazaarUrl: string;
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
  const deps = usePageDeps();
  return useMemo(
    () => ({
      navigator,
      urlLauncher: () => deps.platform.urlLauncher,
      cafeBazaarUrl: deps.config.cafeBazaarUrl,
    }),
    [navigator, deps],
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
