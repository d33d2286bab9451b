import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { resolveRoute, route } from './app/routeTable';
import { PayloadRouter, routeTable, type NotificationPayload } from './routes';
import { HomeShell } from './Ui/Home/Index';
import { SplashPage } from './Ui/Splash/SplashPage';

const page = (label: string) => () => createElement('div', null, label);

describe('route resolution', () => {
  const table = [
    route('/', page('start')),
    route('/Home', page('home')),
    route('/Kids', page('kids first')),
    route('/Kids', page('kids second')),
  ];

  const labelOf = (name: string, argument?: unknown) =>
    (resolveRoute(table, name, argument)?.props as { children?: unknown } | undefined)?.children;

  it.each([
    ['/', 'start'],
    ['/Home', 'home'],
    ['/Kids', 'kids first'],
    ['/home', undefined],
    ['/HOME', undefined],
    ['/Home/', undefined],
    [' /Home', undefined],
    ['', undefined],
    ['/Nowhere', undefined],
  ])('%j resolves to %j', (name, label) => {
    expect(labelOf(name)).toBe(label);
  });

  it('hands the argument to the row', () => {
    const withArgument = [route('/x', (argument) => createElement('div', null, String(argument)))];
    const built = resolveRoute(withArgument, '/x', 42)?.props as { children?: unknown } | undefined;
    expect(built?.children).toBe('42');
  });

  it('the app table opens the splash at "/" and the shell on its start tab at "/Home" and "/Kids"', () => {
    expect(resolveRoute(routeTable, '/')?.type).toBe(SplashPage);
    const shell = (name: string) => resolveRoute(routeTable, name);
    expect(shell('/Home')?.type).toBe(HomeShell);
    expect(shell('/Home')?.props).toMatchObject({ startTab: 2 });
    expect(shell('/Kids')?.type).toBe(HomeShell);
    expect(shell('/Kids')?.props).toMatchObject({ startTab: 1 });
    // In the table's order: the shell's rows come right after "/".
    expect(routeTable.slice(0, 3).map((row) => row.name)).toEqual(['/', '/Home', '/Kids']);
  });
});

describe('PayloadRouter', () => {
  const home = { page: 'home', startTab: 2 };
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
  });
});
