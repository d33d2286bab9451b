/*
 * Checks the layering of page dependencies without a DOM, by rendering a probe to a string and
 * handing the object it received back to the test. Values are compared by identity, and a
 * dependency nobody gave must fail only when it is read.
 */
import { createElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { ServiceClient } from '../services/client';
import { PageDepsProvider, usePageDeps, type PageDeps } from './pageDeps';

function read(tree: (probe: ReactNode) => ReactNode): PageDeps {
  let seen: PageDeps | undefined;
  function Probe() {
    seen = usePageDeps();
    return null;
  }
  // `renderToString` renders synchronously, so `seen` is already set when it returns, unless the
  // tree left the probe out.
  renderToString(tree(createElement(Probe)));
  if (!seen) throw new Error('probe did not render');
  return seen;
}

const client = { config: {} } as unknown as ServiceClient;

describe('page dependencies', () => {
  it('gives what a test brings without building the rest ', () => {
    const deps = read((probe) => createElement(PageDepsProvider, { deps: { client }, children: probe }));
    expect(deps.client).toBe(client);
    // `read` itself succeeded above: the getter throws on access, which is why the access sits in
    // a function.
    expect(() => deps.platform).toThrow(/No platform given/);
  });

  it('an inner provider replaces only what it names', () => {
    const users = { save: async () => true, load: async () => undefined, clear: async () => true };
    const deps = read((probe) =>
      createElement(PageDepsProvider, {
        deps: { client },
        children: createElement(PageDepsProvider, { deps: { users }, children: probe }),
      }),
    );
    expect(deps.client).toBe(client);
    expect(deps.users).toBe(users);
  });
});
