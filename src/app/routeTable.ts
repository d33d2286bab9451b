// Route names, the targets they open and the pages that serve targets. The app's table is
// src/routes.tsx; the navigator is handed it at mount, so nothing here imports a page.
import type { ReactElement } from 'react';
import type { PageTarget, RouteArguments, RouteName } from './pageTarget';

/** Every route name decodes its argument into a target; leaving one out does not compile. */
export type RouteTargets = { readonly [N in RouteName]: (argument: RouteArguments[N]) => PageTarget };

export interface RouteTable {
  readonly targets: RouteTargets;
  /** The page that serves a target: the only place that knows which component that is. */
  readonly page: (target: PageTarget) => ReactElement;
}

/**
 * The target of a route name (exact, case-sensitive), or nothing for a name outside the table —
 * which only an untyped caller can ask for.
 */
export function routeTarget(table: RouteTable, name: string, argument?: unknown): PageTarget | undefined {
  if (!Object.hasOwn(table.targets, name)) return undefined;
  const decode = table.targets[name as RouteName] as (argument: unknown) => PageTarget;
  return decode(argument);
}

/** The page a route name opens, or nothing for a name outside the table. */
export function resolveRoute(table: RouteTable, name: string, argument?: unknown): ReactElement | undefined {
  const target = routeTarget(table, name, argument);
  return target && table.page(target);
}
