/*
 * Keeps a table of routes and picks the handler for a method and path. Patterns are split into
 * segments on registration, and a request path is split the same way, so both sides compare index
 * by index. Matching scores each route whose path fits and hands the best one back with its
 * decoded parameters; calling the handler is left to the caller.
 */
import type { Reply } from './reply.ts';
import type { ServiceRequest } from './request.ts';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface RouteInput<Context> {
  req: ServiceRequest;
  /** Values of the ":name" segments of the pattern, and "*" for the rest of a wildcard pattern. */
  params: Record<string, string>;
  ctx: Context;
}

export type Handler<Context> = (input: RouteInput<Context>) => Reply | Promise<Reply>;

interface Route<Context> {
  method: Method;
  segments: string[];
  handler: Handler<Context>;
}

export type Match<Context> =
  | { kind: 'found'; handler: Handler<Context>; params: Record<string, string> }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

/**
 * The slice drops the empty string before the leading slash. A trailing slash leaves an empty last
 * segment, so "/list/" does not match "/list".
 */
const split = (path: string) => path.split('/').slice(1);

/**
 * Paths are matched segment by segment: "/movie/:id" takes one segment, a final "*" takes the rest.
 * Literal routes win over parameter routes whatever the order of registration, so "/terms/:kind" and a
 * later catch-all "/:kind/:page" can live side by side.
 */
export class Router<Context> {
  private readonly routes: Route<Context>[] = [];

  add(method: Method, pattern: string, handler: Handler<Context>): this {
    this.routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler<Context>): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler<Context>): this {
    return this.add('POST', pattern, handler);
  }

  delete(pattern: string, handler: Handler<Context>): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): Match<Context> {
    const parts = split(path);
    let best: { route: Route<Context>; params: Record<string, string>; score: number } | undefined;
    let pathKnown = false;
    for (const route of this.routes) {
      const result = matchSegments(route.segments, parts);
      if (!result) continue;
      // Set before the method is compared, so a path known only under another method ends as
      // 'wrong-method' rather than 'none'.
      pathKnown = true;
      if (route.method !== method) continue;
      // The strict comparison lets the earlier registration win a tie.
      if (!best || result.score > best.score) best = { route, params: result.params, score: result.score };
    }
    if (best) return { kind: 'found', handler: best.route.handler, params: best.params };
    return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
  }
}

/**
 * A literal segment earns 2 and a parameter 1: "/terms/genre" scores 3 against "/terms/:kind" but
 * 2 against "/:kind/:page".
 */
function matchSegments(pattern: string[], parts: string[]) {
  const params: Record<string, string> = {};
  let score = 0;
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    if (want === '*' && i === pattern.length - 1) {
      const rest = parts.slice(i).map(decode);
      if (rest.some((part) => part === undefined)) return undefined;
      params['*'] = rest.join('/');
      return { params, score };
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (want.startsWith(':')) {
      const value = decode(part);
      if (part === '' || value === undefined) return undefined;
      params[want.slice(1)] = value;
      score += 1;
    } else if (want === part) {
      score += 2;
    } else {
      return undefined;
    }
  }
  return parts.length === pattern.length ? { params, score } : undefined;
}

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw; undefined turns that into a
 * non-match.
 */
function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}
