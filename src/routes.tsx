// The one place that knows every page: the route table and the notification payload mapping.
import type { ReactElement } from 'react';
import { route, type RouteTable } from './app/routeTable';
import { HomeShell } from './Ui/Home/Index';
import { SplashPage } from './Ui/Splash/SplashPage';
import { LazyVideoDescriptionPage } from './Ui/VideoDescription/LazyVideoDescriptionPage';

/**
 * Resolution takes the first row whose name matches exactly, in this order. Rows still to come,
 * in order: "/Event" (before "/VideoDescription_Index"), then "/Term", "/List",
 * "/Account_Bookmark", "/Account_Support", "/Account_Support_Create", "/Account_Download",
 * "/Search", "/notification-page" (built with pageForTarget(PayloadRouter(payload))).
 */
export const routeTable: RouteTable = [
  route('/', () => <SplashPage />),
  route('/Home', () => <HomeShell startTab={2} />),
  route('/Kids', () => <HomeShell startTab={1} />),
  // No opener uses this name; the page built from it has no title to show.
  route('/VideoDescription_Index', () => <LazyVideoDescriptionPage openedFromDetails={false} />),
];

/** A notification payload: text keys to optional text values ("target_type" may be a number). */
export type NotificationPayload = Readonly<Record<string, string | number | null | undefined>>;

/** The page a notification payload asks for. */
export type PageTarget =
  | { readonly page: 'details'; readonly titleId: string; readonly openedFromDetails: false }
  | { readonly page: 'term'; readonly termId: string }
  | { readonly page: 'supportList' }
  | { readonly page: 'home'; readonly startTab: 2 };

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

/**
 * The page element of a target; a target whose page does not exist yet resolves to nothing, and
 * each case gets its page as the page lands.
 */
export function pageForTarget(target: PageTarget): ReactElement | undefined {
  switch (target.page) {
    case 'details':
      return <LazyVideoDescriptionPage titleId={target.titleId} openedFromDetails={false} />;
    case 'home':
      return <HomeShell startTab={target.startTab} />;
    case 'term':
    case 'supportList':
      return undefined;
  }
}
