import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { AppConfig } from '../../config';
import type { HttpPort, HttpRequest } from '../../platform/http';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';
import { createServiceClient, type ServiceClient } from '../client';

// Replies made hostile, for the property tests of every reply schema: each starts from a good reply
// and has fields dropped, swapped for other types, or replaced by huge, deep or odd values. No decoder
// may throw, and every address a decoder hands on is absent or http(s).

export const RUNS = 1000;

const config: AppConfig = {
  serviceBaseUrl: 'http://service.test',
  serviceKey: 'key',
  serviceWebUrl: 'http://service.test/web',
  cafeBazaarUrl: '',
  myketUrl: '',
};

function deeplyNested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { deeper: value };
  // fast-check would print a counterexample holding it by recursion, and overflow the stack.
  Object.defineProperty(value, fc.toStringMethod, { value: () => `<nested ${depth} deep>` });
  return value;
}

const oddText = fc.constantFrom(
  'javascript:alert(1)',
  'JavaScript:void(0)',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'ftp://service.test/x',
  '//service.test/no-scheme',
  '/relative/path.png',
  '',
  ' ',
  '\u202Eevil\u202C',
  'nul\u0000inside',
  '<img src=x onerror=alert(1)>',
  'http://service.test/fine.png',
  'https://service.test/fine.m3u8',
);

const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: oddText },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constant('x'.repeat(100_000)) },
  { weight: 1, arbitrary: fc.constant(deeplyNested(5000)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(1e308, -1e308, 2 ** 53 + 2, -0, 0, 1, 2, 100, 1.5),
  },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, [], {}) },
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `valid` with each field kept (itself mutated further), dropped or replaced by a hostile value. */
export function mutated(valid: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(valid)) {
    return fc.oneof(
      { weight: 5, arbitrary: fc.tuple(...valid.map(mutated)) },
      { weight: 1, arbitrary: hostile },
    );
  }
  if (isRecord(valid)) {
    const fields = Object.entries(valid).map(([key, value]) =>
      fc.oneof(
        { weight: 5, arbitrary: mutated(value).map((next) => [key, next] as const) },
        { weight: 1, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: hostile.map((next) => [key, next] as const) },
      ),
    );
    const object = fc
      .tuple(...fields)
      .map((entries) => Object.fromEntries(entries.filter((entry) => entry !== undefined)));
    return fc.oneof({ weight: 8, arbitrary: object }, { weight: 1, arbitrary: hostile });
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(valid) }, { weight: 1, arbitrary: hostile });
}

/** The names under which decoded values carry addresses. */
const ADDRESS_KEYS = new Set([
  'logo',
  'directLink',
  'photo',
  'image',
  'image1',
  'film_image',
  'streamAddress',
  'reportAddress',
  'mediaAddress',
  'link',
  'cover',
]);

/** The names under which decoded values carry lists of addresses. */
const ADDRESS_LIST_KEYS = new Set(['trailers']);

export function isHttpAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** Addresses in `value` that are neither absent nor http(s), as "path: value". */
export function badAddresses(value: unknown, path = '', depth = 0): string[] {
  if (depth > 8 || typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const here = `${path}.${key}`;
    if (ADDRESS_LIST_KEYS.has(key) && inner != null) {
      if (!Array.isArray(inner)) return [`${here}: not a list`];
      return inner.flatMap((item, i) =>
        isHttpAddress(item) ? [] : [`${here}[${i}]: ${JSON.stringify(item)?.slice(0, 60)}`],
      );
    }
    if (ADDRESS_KEYS.has(key) && inner != null && !isHttpAddress(inner))
      return [`${here}: ${JSON.stringify(inner)?.slice(0, 60)}`];
    return badAddresses(inner, here, depth + 1);
  });
}

/** A client whose every reply is `reply(request)`, with HTTP 200; records what was asked. */
export function clientAnswering(reply: (request: HttpRequest) => unknown) {
  const asked: string[] = [];
  const http: HttpPort = {
    send: async (request) => {
      asked.push(request.url);
      return { kind: 'response', status: 200, body: reply(request) };
    },
  };
  return { client: createServiceClient(http, config), asked };
}

export function memoryUsers(): UserTable & { stored: () => SignedInUser | undefined } {
  let stored: SignedInUser | undefined;
  return {
    save: async (user) => ((stored = user), true),
    load: async () => stored,
    clear: async () => ((stored = undefined), true),
    stored: () => stored,
  };
}

export const address = (path: string) => `http://service.test${path}`;

export const signedInReply = {
  err: 0,
  user_id: 1001,
  username: 'sara',
  token: 'a'.repeat(64),
  first_name: 'سارا',
  last_name: null,
  photo: address('/media/avatars/1001.png'),
};

export interface Case {
  readonly name: string;
  readonly valid: unknown;
  readonly call: (client: ServiceClient) => Promise<unknown>;
}

export const titleCard = { idps: 3, text: 'فیلم', cover: address('/img/poster.png') };
export const termCard = { term_id: 9, name: 'درام', image: address('/img/term.png') };
export const likes = { like: { belike: '3', length: 4 }, user_like: { belike: 1 } };
export const comment = { comment_date: '1402/01/01', comment_content: 'نظر' };
export const signedIn = { id: 1, user_id: 1, user_name: 'u', phoneNumber: '0', token: 'token' };

export const episode = { id: 2, title: 'قسمت ۱', image: address('/img/e.png') };
export const person = { id: 4, name: 'نام', image: address('/img/p.png') };

/** One property per case: its reply, made hostile, decodes without throwing to http(s) addresses only. */
export function hostileReplyCases(cases: readonly Case[]): void {
  it.each(cases)(
    '$name: decodes without throwing, hands on only http(s) addresses',
    async ({ valid, call }) => {
      await fc.assert(
        fc.asyncProperty(mutated(valid), async (reply) => {
          const { client } = clientAnswering(() => reply);
          const decoded = await call(client);
          expect(badAddresses(decoded)).toEqual([]);
        }),
        { numRuns: RUNS },
      );
    },
  );
}
