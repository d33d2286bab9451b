// Incoming links turned into what the shell does with them: show a tab, or open a page.
import type { PageTarget } from '../../app/pageTarget';

export type LinkAction =
  | { readonly kind: 'tab'; readonly tab: 0 | 1 | 2 | 3 }
  | { readonly kind: 'page'; readonly target: PageTarget }
  | { readonly kind: 'none' };

const none: LinkAction = { kind: 'none' };

const open = (target: PageTarget): LinkAction => ({ kind: 'page', target });

function pathOf(address: string): string | undefined {
  try {
    return new URL(address, 'http://link.invalid').pathname;
  } catch {
    return undefined;
  }
}

/**
 * The first rule that matches the address's path. Segments are the non-empty parts between "/",
 * counted from 1. The prefix tests are plain ("/movies/12" starts with "/m"). A "/m" link without
 * a second segment names no title and does nothing.
 */
export function linkAction(address: string): LinkAction {
  const path = pathOf(address);
  if (path === undefined) return none;
  const segments = path.split('/').filter((segment) => segment !== '');
  const count = segments.length;
  const segment = (n: number) => segments[n - 1] as string;
  if (path === '/') return { kind: 'tab', tab: 2 };
  if (path === '/kids') return { kind: 'tab', tab: 1 };
  if (path.startsWith('/m'))
    return count >= 2 ? open({ page: 'details', titleId: segment(2), openedFromDetails: false }) : none;
  if (path.startsWith('/term')) {
    if (count === 1 || count === 2) return { kind: 'tab', tab: 3 };
    if (count === 3) return open({ page: 'term', termId: segment(3) });
    return none;
  }
  if (path.startsWith('/event')) {
    if (count === 1) return { kind: 'tab', tab: 0 };
    if (count === 2) return open({ page: 'term', termId: segment(2) });
    return none;
  }
  if (path.startsWith('/list')) return count === 2 ? open({ page: 'list', listTarget: segment(2) }) : none;
  if (path.startsWith('/option')) return count === 2 ? open({ page: 'option', optionId: segment(2) }) : none;
  return none;
}
