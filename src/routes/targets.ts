// Every way into a page from outside it, decoded into a page target: route names, notification
// payloads, incoming links and feed links. Plain data in, plain data out: no page is known here
// (src/routes/pageFor.tsx knows which page serves a target).
import type { PageTarget } from '../app/pageTarget';

/** A notification payload: text keys to optional text values ("target_type" may be a number). */
export type NotificationPayload = Readonly<Record<string, string | number | null | undefined>>;

/** The tapped notification as the notification service reports it; only its payload is read. */
export interface NotificationAction {
  readonly payload: NotificationPayload;
}

/** Every route name and the argument it takes (undefined: none). */
export interface RouteArguments {
  readonly '/': undefined;
  readonly '/Home': undefined;
  readonly '/Kids': undefined;
  readonly '/Event': undefined;
  readonly '/VideoDescription_Index': undefined;
  readonly '/Term': undefined;
  readonly '/List': undefined;
  readonly '/Account_Bookmark': undefined;
  readonly '/Account_Support': undefined;
  readonly '/Account_Support_Create': undefined;
  readonly '/Account_Download': undefined;
  readonly '/Search': undefined;
  readonly '/notification-page': NotificationAction;
}

export type RouteName = keyof RouteArguments;

/** The argument list of a route: none, or exactly its one argument. */
export type RouteArgument<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];

/** Every route name decodes its argument into a target; leaving one out does not compile. */
export type RouteTable = { readonly [N in RouteName]: (argument: RouteArguments[N]) => PageTarget };

/** Pages opened through the table receive no arguments, except "/notification-page". */
export const routeTable: RouteTable = {
  '/': () => ({ page: 'splash' }),
  '/Home': () => ({ page: 'home', startTab: 2 }),
  '/Kids': () => ({ page: 'home', startTab: 1 }),
  '/Event': () => ({ page: 'events', appBar: false }),
  // No opener uses this name; the page built from it has no title to show.
  '/VideoDescription_Index': () => ({ page: 'details', openedFromDetails: false }),
  '/Term': () => ({ page: 'term' }),
  '/List': () => ({ page: 'list' }),
  '/Account_Bookmark': () => ({ page: 'bookmarks' }),
  '/Account_Support': () => ({ page: 'supportList' }),
  '/Account_Support_Create': () => ({ page: 'supportCreate' }),
  '/Account_Download': () => ({ page: 'offlineGallery' }),
  '/Search': () => ({ page: 'search' }),
  '/notification-page': (action) => PayloadRouter(action.payload),
};

/** The target a route name opens, given the argument that route takes. */
export function routeTarget<N extends RouteName>(name: N, ...argument: RouteArgument<N>): PageTarget {
  const decode = routeTable[name] as (argument: unknown) => PageTarget;
  return decode(argument[0]);
}

function typeIs(value: string | number | null | undefined, wanted: number): boolean {
  return typeof value === 'number' ? value === wanted : value === String(wanted);
}

function textOf(value: string | number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

const homeTab: PageTarget = { page: 'home', startTab: 2 };

/**
 * "target_type" 2 → details of "target", 4 → term "target", 5 → support list, anything else →
 * the home shell on its home tab. Taps always carry "target"; a 2 or 4 without one has nothing to
 * open and falls to the home tab too.
 */
export function PayloadRouter(payload: NotificationPayload): PageTarget {
  const type = payload['target_type'];
  const target = textOf(payload['target']);
  if (typeIs(type, 2) && target !== undefined)
    return { page: 'details', titleId: target, openedFromDetails: false };
  if (typeIs(type, 4) && target !== undefined) return { page: 'term', termId: target };
  if (typeIs(type, 5)) return { page: 'supportList' };
  return homeTab;
}

// Incoming links: what the home shell does with an address it is handed.

export type LinkAction =
  | { readonly kind: 'tab'; readonly tab: 0 | 1 | 2 | 3 }
  | { readonly kind: 'page'; readonly target: PageTarget }
  | { readonly kind: 'none' };

const none: LinkAction = { kind: 'none' };

const pageLink = (target: PageTarget): LinkAction => ({ kind: 'page', target });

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
    return count >= 2 ? pageLink({ page: 'details', titleId: segment(2), openedFromDetails: false }) : none;
  if (path.startsWith('/term')) {
    if (count === 1 || count === 2) return { kind: 'tab', tab: 3 };
    if (count === 3) return pageLink({ page: 'term', termId: segment(3) });
    return none;
  }
  if (path.startsWith('/event')) {
    if (count === 1) return { kind: 'tab', tab: 0 };
    if (count === 2) return pageLink({ page: 'term', termId: segment(2) });
    return none;
  }
  if (path.startsWith('/list'))
    return count === 2 ? pageLink({ page: 'list', listTarget: segment(2) }) : none;
  if (path.startsWith('/option'))
    return count === 2 ? pageLink({ page: 'option', optionId: segment(2) }) : none;
  return none;
}

// Feed links: an item's (targetType, target).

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
