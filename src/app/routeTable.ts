// Route names and the pages they build. The app's table is src/routes.tsx; the navigator only
// resolves names through whatever table it is given.
import type { ReactElement } from 'react';

export interface RouteRow {
  readonly name: string;
  /** Builds the page; `argument` is what the opener passed (only some routes read it). */
  readonly build: (argument: unknown) => ReactElement;
}

/** Rows in resolution order. */
export type RouteTable = readonly RouteRow[];

export function route(name: string, build: (argument: unknown) => ReactElement): RouteRow {
  return { name, build };
}

/** The first row whose name equals `name` exactly (case-sensitive) builds the page; otherwise nothing. */
export function resolveRoute(table: RouteTable, name: string, argument?: unknown): ReactElement | undefined {
  const row = table.find((candidate) => candidate.name === name);
  return row?.build(argument);
}
