// What pages talk to, from one place: main.tsx provides it at the root, tests replace what they
// need. Read once per page (pages keep what they were built with).
import { createContext, useContext, useState, type ReactNode } from 'react';
import { config, type AppConfig } from '../config';
import type { Platform } from '../platform/registry';
import type { ServiceClient } from '../services/client';
import type { UserTable } from '../storage/userTable';

export interface PageDeps {
  readonly client: ServiceClient;
  readonly users: UserTable;
  readonly platform: Platform;
  readonly config: AppConfig;
}

function notGiven(name: string): never {
  throw new Error(`No ${name} given to the pages: provide it with PageDepsProvider`);
}

/**
 * `given` over `outer`, each read when first asked for: a test that brings some of them never needs
 * the rest. Only the build's configuration has a default.
 */
function layeredPageDeps(given: Partial<PageDeps> = {}, outer?: PageDeps): PageDeps {
  return {
    get client() {
      return given.client ?? outer?.client ?? notGiven('service client');
    },
    get users() {
      return given.users ?? outer?.users ?? notGiven('user table');
    },
    get platform() {
      return given.platform ?? outer?.platform ?? notGiven('platform');
    },
    get config() {
      return given.config ?? outer?.config ?? config;
    },
  };
}

const PageDepsContext = createContext<PageDeps | null>(null);

export interface PageDepsProviderProps {
  /** Over what an outer provider gives: a test gives what it fakes and keeps the rest. */
  readonly deps?: Partial<PageDeps>;
  readonly children: ReactNode;
}

export function PageDepsProvider({ deps, children }: PageDepsProviderProps) {
  const outer = useContext(PageDepsContext);
  const [value] = useState<PageDeps>(() => layeredPageDeps(deps, outer ?? undefined));
  return <PageDepsContext.Provider value={value}>{children}</PageDepsContext.Provider>;
}

/** The calling page's dependencies; without a provider above it, only the build's configuration. */
export function usePageDeps(): PageDeps {
  const provided = useContext(PageDepsContext);
  const [fallback] = useState(() => (provided ? undefined : layeredPageDeps()));
  return provided ?? (fallback as PageDeps);
}
