// What pages talk to, from one place: the app provides it at the root, tests replace what they
// need. Read once per page (pages keep what they were built with).
import { createContext, useContext, useState, type ReactNode } from 'react';
import { config, type AppConfig } from '../../config';
import { platform, type Platform } from '../../platform/registry';
import type { ServiceClient } from '../../services/client';
import { serviceClient } from '../../services/serviceClient';
import { userTable, type UserTable } from '../../storage/userTable';

export interface PageDeps {
  readonly client: ServiceClient;
  readonly users: UserTable;
  readonly platform: Platform;
  readonly config: AppConfig;
}

/** The installed platform, the app's service client and user table, the build's configuration. */
export function appPageDeps(): PageDeps {
  return { client: serviceClient(), users: userTable, platform: platform(), config };
}

/**
 * `given` over `outer` over the app's own, each read when first asked for: a test that brings some
 * of them never needs an installed platform for the rest.
 */
function layeredPageDeps(given: Partial<PageDeps> = {}, outer?: PageDeps): PageDeps {
  return {
    get client() {
      return given.client ?? outer?.client ?? serviceClient();
    },
    get users() {
      return given.users ?? outer?.users ?? userTable;
    },
    get platform() {
      return given.platform ?? outer?.platform ?? platform();
    },
    get config() {
      return given.config ?? outer?.config ?? config;
    },
  };
}

const PageDepsContext = createContext<PageDeps | null>(null);

export interface PageDepsProviderProps {
  /** Replaces parts of the app's own; a test gives what it fakes and keeps the rest. */
  readonly deps?: Partial<PageDeps>;
  readonly children: ReactNode;
}

export function PageDepsProvider({ deps, children }: PageDepsProviderProps) {
  const outer = useContext(PageDepsContext);
  const [value] = useState<PageDeps>(() => layeredPageDeps(deps, outer ?? undefined));
  return <PageDepsContext.Provider value={value}>{children}</PageDepsContext.Provider>;
}

/** The calling page's dependencies; without a provider above it, the app's own. */
export function usePageDeps(): PageDeps {
  const provided = useContext(PageDepsContext);
  const [fallback] = useState(() => (provided ? undefined : layeredPageDeps()));
  return provided ?? (fallback as PageDeps);
}
