/*
 * Follows route names and notification payloads through the table to their page targets, and the
 * targets on to the React elements that serve them. `routeTarget` gives the plain target,
 * `resolveRoute` gives the element, and `pageFor` is also called directly for targets that carry
 * ids. Elements are judged by `type` and `props` alone; nothing is rendered. The `every` record is
 * shared by several groups, supplying both the argument of a route and its expected target.
 */
import { describe, expect, it } from 'vitest';
import type { PageTarget, RouteArguments, RouteName } from './app/pageTarget';
import { resolveRoute, routeTarget } from './app/routeTable';
import { PayloadRouter, pageFor, routeTable, type NotificationPayload } from './routes';
import { NotReadyPage } from './Ui/common/NotReadyPage';
import { HomeShell } from './Ui/Home/Index';
import { LazyBrowsePage } from './Ui/lazyBrowsePages';
import { SplashPage } from './Ui/Splash/SplashPage';
import { LazyVideoDescriptionPage } from './Ui/VideoDescription/LazyVideoDescriptionPage';

describe('route resolution', () => {
  // A name has to match a key exactly: case, a trailing slash and a leading space are not
  // normalised, so "/home", "/Home/" and " /Home" give undefined while "/Home" gives the home
  // target.
  it.each([
    ['/', { page: 'splash' }],
    ['/Home', { page: 'home', startTab: 2 }],
    ['/Kids', { page: 'home', startTab: 1 }],
    ['/home', undefined],
    ['/HOME', undefined],
    ['/Home/', undefined],
    [' /Home', undefined],
    ['', undefined],
    ['/Nowhere', undefined],
    // Inherited names are not routes.
    ['toString', undefined],
  ])('%j resolves to %j', (name, target) => {
    expect(routeTarget(routeTable, name)).toEqual(target);
    // Compares two booleans so that one line serves both kinds of row: "/Home" needs false on both
    // sides, "/Nowhere" needs true on both.
    expect(resolveRoute(routeTable, name) === undefined).toBe(target === undefined);
  });

  // The argument for "/notification-page", whose decoder reads `action.payload` and would throw on
  // undefined. Type "5" leads to the support list.
  const tapped = { payload: { target_type: '5', target: 'support' } };
  // The mapped type demands an entry for every `RouteName`, so a route added to the type without a
  // row here does not compile. Each entry pairs the argument with the target it must give.
  const every: { [N in RouteName]: [RouteArguments[N], PageTarget] } = {
    '/': [undefined, { page: 'splash' }],
    '/Home': [undefined, { page: 'home', startTab: 2 }],
    '/Kids': [undefined, { page: 'home', startTab: 1 }],
    '/Event': [undefined, { page: 'events', appBar: false }],
    '/VideoDescription_Index': [undefined, { page: 'details', openedFromDetails: false }],
    '/Term': [undefined, { page: 'term' }],
    '/List': [undefined, { page: 'list' }],
    '/Account_Bookmark': [undefined, { page: 'bookmarks' }],
    '/Account_Support': [undefined, { page: 'supportList' }],
    '/Account_Support_Create': [undefined, { page: 'supportCreate' }],
    '/Account_Download': [undefined, { page: 'offlineGallery' }],
    '/Search': [undefined, { page: 'search' }],
    '/notification-page': [tapped, { page: 'supportList' }],
  };

  it.each(Object.entries(every))('%s opens %o', (name, [argument, target]) => {
    expect(routeTarget(routeTable, name, argument)).toEqual(target);
  });

  // Which component serves each route: its own page where it exists, the placeholder otherwise.
  it.each<[RouteName, unknown, Record<string, unknown>]>([
    ['/', SplashPage, {}],
    ['/Home', HomeShell, { startTab: 2 }],
    ['/Kids', HomeShell, { startTab: 1 }],
    ['/VideoDescription_Index', LazyVideoDescriptionPage, { titleId: undefined, openedFromDetails: false }],
    ['/Event', LazyBrowsePage, { target: { page: 'events', appBar: false } }],
    ['/Term', LazyBrowsePage, { target: { page: 'term' } }],
    ['/List', LazyBrowsePage, { target: { page: 'list' } }],
    ['/Account_Bookmark', LazyBrowsePage, { target: { page: 'bookmarks' } }],
  ])('%s is served by its page', (name, type, props) => {
    // The argument comes from `every`; for the rows above it is undefined, as their decoders take
    // none.
    const page = resolveRoute(routeTable, name, every[name][0]);
    // `toBe` compares the component itself by identity, so a different wrapper around the same
    // page would not pass.
    expect(page?.type).toBe(type);
    // `toMatchObject` tolerates props beyond the listed ones: the details element also carries
    // `searchId`, `title` and `cover`, here undefined.
    expect(page?.props).toMatchObject(props);
  });

  // The support pages come in chunks of their own.
  it.each<[RouteName, string]>([
    ['/Account_Support', 'SupportListPage'],
    ['/Account_Support_Create', 'SupportCreatePage'],
    ['/notification-page', 'SupportListPage'],
  ])('%s is served by the lazily loaded %s', (name) => {
    const page = resolveRoute(routeTable, name, every[name][0]);
    // These lazy wrappers are private constants of routes.tsx, so the check is by exclusion. The
    // exact `{}` on the next line also fails when no element was resolved at all.
    expect(page?.type).not.toBe(NotReadyPage);
    expect(page?.props).toEqual({});
  });
});

describe('the offline gallery', () => {
  it('"/Account_Download" opens the gallery itself, not the placeholder', () => {
    const page = resolveRoute(routeTable, '/Account_Download');
    // Needed before the next check: for an unresolved route `page?.type` is undefined, which also
    // differs from the placeholder.
    expect(page).toBeDefined();
    expect(page?.type).not.toBe(NotReadyPage);
  });
});

describe('the pages of targets', () => {
  // Targets with values that the argument-free routes never give, such as a term id or tab 4.
  // Details fields are spread into separate props, while the browsing pages receive the whole
  // target under one `target` prop.
  it.each<[PageTarget, unknown, Record<string, unknown>]>([
    [
      { page: 'details', titleId: '3', searchId: 9, title: 'جاده', cover: 'c.png', openedFromDetails: false },
      LazyVideoDescriptionPage,
      { titleId: '3', searchId: 9, title: 'جاده', cover: 'c.png', openedFromDetails: false },
    ],
    [{ page: 'home', startTab: 4 }, HomeShell, { startTab: 4 }],
    [{ page: 'term', termId: '5' }, LazyBrowsePage, { target: { page: 'term', termId: '5' } }],
    [{ page: 'option', optionId: '30' }, LazyBrowsePage, { target: { page: 'option', optionId: '30' } }],
    [{ page: 'list', listTarget: '12/5' }, LazyBrowsePage, { target: { page: 'list', listTarget: '12/5' } }],
    [{ page: 'events', appBar: true }, LazyBrowsePage, { target: { page: 'events', appBar: true } }],
    [{ page: 'bookmarks' }, LazyBrowsePage, { target: { page: 'bookmarks' } }],
  ])('%o', (target, type, props) => {
    const page = pageFor(target);
    expect(page.type).toBe(type);
    expect(page.props).toMatchObject(props);
  });

  it('serves a ticket with its conversation, given the ticket id', () => {
    const page = pageFor({ page: 'ticket', ticketId: '44' });
    expect(page.type).not.toBe(NotReadyPage);
    // `toEqual` shows that the id is handed over alone, without the `page` discriminator.
    expect(page.props).toEqual({ ticketId: '44' });
  });

  it('serves the comments target with the comment list of that title, loaded with the details code', () => {
    const page = pageFor({ page: 'comments', titleId: '81' });
    expect(page.type).not.toBe(NotReadyPage);
    expect(page.props).toEqual({ titleId: '81' });
  });
});

describe('PayloadRouter', () => {
  const home = { page: 'home', startTab: 2 };
  // Numbers are compared as numbers and text as exact text, so 2 and "2" match but " 2" and "2.0"
  // do not. A numeric target 81 becomes "81". A null or absent target sends types 2 and 4 to the
  // home tab, while type 5 never looks at it.
  it.each<[string, NotificationPayload, unknown]>([
    [
      'type "2"',
      { target_type: '2', target: '81' },
      { page: 'details', titleId: '81', openedFromDetails: false },
    ],
    [
      'type 2',
      { target_type: 2, target: '81' },
      { page: 'details', titleId: '81', openedFromDetails: false },
    ],
    [
      'numeric target',
      { target_type: 2, target: 81 },
      { page: 'details', titleId: '81', openedFromDetails: false },
    ],
    ['type "4"', { target_type: '4', target: '9' }, { page: 'term', termId: '9' }],
    ['type 4', { target_type: 4, target: '9' }, { page: 'term', termId: '9' }],
    ['type "5"', { target_type: '5', target: 'support' }, { page: 'supportList' }],
    ['type 5 without target', { target_type: 5 }, { page: 'supportList' }],
    ['type 7', { target_type: 7, target: '81' }, home],
    ['type "7"', { target_type: '7', target: '81' }, home],
    ['type " 2"', { target_type: ' 2', target: '81' }, home],
    ['type "2.0"', { target_type: '2.0', target: '81' }, home],
    ['type 1 (never routed here)', { target_type: '1', target: 'https://example.com' }, home],
    ['no type', { target: '81' }, home],
    ['null type', { target_type: null, target: '81' }, home],
    ['type 2 without target', { target_type: 2 }, home],
    ['type "4" with null target', { target_type: '4', target: null }, home],
    ['empty payload', {}, home],
  ])('%s', (_label, payload, target) => {
    expect(PayloadRouter(payload)).toEqual(target);
    // The route hands the tapped notification's payload to the same mapping.
    expect(routeTarget(routeTable, '/notification-page', { payload })).toEqual(target);
  });
});

describe('"/notification-page"', () => {
  // Wraps the payload in the action object that the route's decoder expects.
  const built = (payload: NotificationPayload) => resolveRoute(routeTable, '/notification-page', { payload });

  it("builds the page of the action record's payload", () => {
    // `toEqual` ignores undefined properties, so the unset `searchId`, `title` and `cover` props
    // need no mention; `toStrictEqual` would reject them.
    expect(built({ target_type: '2', target: '81' })?.props).toEqual({
      titleId: '81',
      openedFromDetails: false,
    });
    expect(built({ target_type: '7', target: 'x' })?.type).toBe(HomeShell);
    expect(built({ target_type: '7', target: 'x' })?.props).toEqual({ startTab: 2 });
    expect(built({ target_type: '4', target: '3' })?.type).toBe(LazyBrowsePage);
    expect(built({ target_type: 4, target: '3' })?.props).toEqual({ target: { page: 'term', termId: '3' } });
  });

  it('a support notification builds the support list, loaded in its own chunk', () => {
    const page = built({ target_type: '5', target: 'support' });
    expect(page?.type).not.toBe(NotReadyPage);
    // Both routes end in the same module-level lazy component. Creating the wrapper inside
    // `pageFor` would give a new type on each call and break this equality.
    expect(page?.type).toBe(resolveRoute(routeTable, '/Account_Support')?.type);
  });
});
