// A title's reactions: the bookmark check and toggle, the like figures and votes, the share count
// and share report, the comment lists and a new comment.
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { integer, keptList, nextPage } from './schema';

const path = (prefix: string, titleId: string) => `${prefix}${encodeURIComponent(titleId)}`;

// These replies are read by their status alone: their "err", if any, means nothing here.
const byStatus = { exactly200: true, ignoreErr: true } as const;

const bookmarkReply = v.pipe(
  v.looseObject({ status: v.boolean() }),
  v.transform((reply) => reply.status),
);

/** Whether the title is among the user's bookmarks. */
export function checkBookmark(client: ServiceClient, titleId: string, token: string) {
  return client.call(
    { method: 'POST', path: path('/is-bookmark/', titleId), headers: { key: 'Key', auth: true }, token },
    bookmarkReply,
    byStatus,
  );
}

/** The service flips the bookmark; the reply holds the new state. */
export function toggleBookmark(client: ServiceClient, detailsId: string, token: string) {
  return client.call(
    { method: 'POST', path: path('/save-bookmark/', detailsId), headers: { key: 'key', auth: true }, token },
    bookmarkReply,
    byStatus,
  );
}

export interface LikeFigures {
  /** Likes ("belike", a whole number sent as text). */
  readonly likes: number;
  /** All votes ("length"). */
  readonly votes: number;
}

/** 1: the user liked, 0: disliked, undefined: no vote (or nobody signed in). */
export type OwnVote = 1 | 0 | undefined;

export interface LikeReply {
  /** Undefined when the reply holds no figures. */
  readonly figures: LikeFigures | undefined;
  readonly ownVote: OwnVote;
}

const wholeText = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => Number(value)),
  v.check((value) => Number.isSafeInteger(value) && value >= 0),
);

const likeReply = v.pipe(
  v.looseObject({
    like: v.nullish(v.looseObject({ belike: wholeText, length: v.pipe(integer, v.minValue(0)) })),
    user_like: v.nullish(v.looseObject({ belike: v.optional(v.unknown()) })),
  }),
  v.transform(({ like, user_like }): LikeReply => ({
    figures: like ? { likes: like.belike, votes: like.length } : undefined,
    // The vote is a like when "belike" is 1, as a number or as text; any other value is a dislike.
    ownVote: user_like ? (user_like.belike === 1 || user_like.belike === '1' ? 1 : 0) : undefined,
  })),
);

/** "belike" × 100 / "length", rounded toward zero; 0 without votes. */
export function likePercent(figures: LikeFigures | undefined): number {
  if (!figures || figures.votes === 0) return 0;
  return Math.trunc((figures.likes * 100) / figures.votes);
}

/** Also asked without a token: the figures are public, the own vote is then absent. */
export function fetchLikes(
  client: ServiceClient,
  titleId: string,
  token: string | undefined,
): Promise<ServiceResult<LikeReply>> {
  return client.call(
    { method: 'GET', path: path('/movie/get-like/', titleId), headers: { key: 'Key', auth: true }, token },
    likeReply,
    byStatus,
  );
}

/** 1 likes, 2 dislikes; a second vote replaces the first. */
export function sendVote(
  client: ServiceClient,
  detailsId: string,
  token: string,
  type: 1 | 2,
): Promise<ServiceResult<LikeReply>> {
  return client.call(
    {
      method: 'POST',
      path: path('/movie/like/', detailsId),
      headers: { key: 'Key', auth: true },
      token,
      form: { type },
    },
    likeReply,
    byStatus,
  );
}

const shareCount = v.pipe(
  v.looseObject({ share_count: v.nullish(v.pipe(integer, v.minValue(0))) }),
  v.transform((reply) => reply.share_count ?? undefined),
);

/** The count, or undefined when the service has none. */
export function fetchShareCount(
  client: ServiceClient,
  titleId: string,
): Promise<ServiceResult<number | undefined>> {
  return client.call(
    { method: 'GET', path: path('/movie/get-share/', titleId), headers: { key: 'Key' } },
    shareCount,
    byStatus,
  );
}

/** Reports a share; the reply's count, when given, is the new one. */
export function reportShare(
  client: ServiceClient,
  titleId: string,
  token: string | undefined,
): Promise<ServiceResult<number | undefined>> {
  return client.call(
    { method: 'POST', path: path('/movie/share/', titleId), headers: { key: 'key', auth: true }, token },
    shareCount,
    byStatus,
  );
}

export interface CommentRecord {
  /** "comment_date", shown as it came. */
  readonly date: string;
  /** "comment_content". */
  readonly content: string;
}

const commentRecord = v.pipe(
  v.object({ comment_date: v.string(), comment_content: v.string() }),
  v.transform((raw): CommentRecord => ({ date: raw.comment_date, content: raw.comment_content })),
);

/** A comment the client cannot read is left out; the others keep their order. */
const comments = keptList(commentRecord);

/** The latest comments: a JSON body {"count": 3}. */
export function fetchLatestComments(
  client: ServiceClient,
  detailsId: string,
): Promise<ServiceResult<CommentRecord[]>> {
  return client.call(
    {
      method: 'POST',
      path: path('/movie/comments/', detailsId),
      headers: { key: 'key' },
      json: { count: 3 },
    },
    v.pipe(
      v.looseObject({ data: comments }),
      v.transform((reply) => reply.data),
    ),
  );
}

export interface CommentPage {
  readonly comments: CommentRecord[];
  readonly page: number;
  /** Null or absent: no further page. */
  readonly nextPage: string | number | null | undefined;
}

export const COMMENT_PAGE_SIZE = 10;

/** One page of all comments: form fields "count" and "page" (the first page is 0). */
export function fetchCommentPage(
  client: ServiceClient,
  titleId: string,
  page: number,
): Promise<ServiceResult<CommentPage>> {
  return client.call(
    {
      method: 'POST',
      path: path('/movie/comments/', titleId),
      headers: { key: 'key' },
      form: { count: COMMENT_PAGE_SIZE, page },
    },
    v.pipe(
      v.looseObject({ data: comments, page: integer, next_page: nextPage }),
      v.transform((reply) => ({ comments: reply.data, page: reply.page, nextPage: reply.next_page })),
    ),
  );
}

/**
 * Accepted (the comment waits for approval) only on a 200 whose body says so, "err" 0: a body that
 * cannot be read is no proof that anything was stored.
 */
export function sendComment(
  client: ServiceClient,
  detailsId: string,
  token: string,
  comment: string,
): Promise<ServiceResult<unknown>> {
  return client.call(
    {
      method: 'POST',
      path: path('/movie/new-comment/', detailsId),
      headers: { key: 'key', auth: true },
      token,
      form: { comment },
    },
    v.unknown(),
    { exactly200: true, doneOnlyOnZero: true },
  );
}
