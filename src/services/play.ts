// The play request, the stream reply and the player's own requests (advertisement, reports).
import * as v from 'valibot';
import type { HttpResult } from '../platform/http';
import { isReplyObject, type ServiceClient } from './client';
import { integer } from './schema';

/** What the player needs to play a title and report on it. Times in whole seconds. */
export interface TitleStream {
  readonly streamAddress: string;
  readonly reportAddress: string;
  readonly titlesEnd: number | undefined;
  readonly resumeSecond: number | undefined;
}

export interface CodedStream {
  readonly streamAddress: string;
  readonly code: string;
}

export interface PrerollAd {
  readonly mediaAddress: string;
  readonly link: string;
  readonly titleText: string;
  readonly reportAddress: string;
}

const AD_PREFIX = 'https://';

const adFields = v.object({ ad_link: v.string(), ad_title: v.string(), ad_wtu: v.string() });

/** An advertisement exists only for an "ad_url" beginning with https://; then the rest must be text. */
function readAdvertisement(reply: Record<string, unknown>): PrerollAd | undefined | 'mistyped' {
  const address = reply['ad_url'];
  if (typeof address !== 'string' || !address.startsWith(AD_PREFIX)) return undefined;
  const fields = v.safeParse(adFields, reply);
  if (!fields.success) return 'mistyped';
  return {
    mediaAddress: address,
    link: fields.output.ad_link,
    titleText: fields.output.ad_title,
    reportAddress: fields.output.ad_wtu,
  };
}

/** "last_watch" counts only as text holding a decimal integer. */
export function resumeSecondOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  const second = Number(value.trim());
  return Number.isSafeInteger(second) ? second : undefined;
}

const streamReplySchema = v.object({
  url: v.string(),
  wtu: v.string(),
  end_credits: v.nullable(integer),
  ad_url: v.string(),
});

export type StreamReplyResult =
  | { readonly ok: true; readonly stream: TitleStream; readonly advertisement: PrerollAd | undefined }
  | { readonly ok: false; readonly reason: string };

/** The stream reply's type rules; any missing or mistyped key fails the whole reply. */
export function readStreamReply(body: unknown): StreamReplyResult {
  if (!isReplyObject(body)) return { ok: false, reason: 'stream reply is not an object' };
  const parsed = v.safeParse(streamReplySchema, body);
  if (!parsed.success) {
    const key = parsed.issues[0].path?.[0]?.key;
    return { ok: false, reason: `stream reply: "${String(key)}" missing or mistyped` };
  }
  const advertisement = readAdvertisement(body);
  if (advertisement === 'mistyped') return { ok: false, reason: 'stream reply: advertisement mistyped' };
  const { url, wtu, end_credits } = parsed.output;
  return {
    ok: true,
    advertisement,
    stream: {
      streamAddress: url,
      reportAddress: wtu,
      titlesEnd: end_credits ?? undefined,
      resumeSecond: resumeSecondOf(body['last_watch']),
    },
  };
}

const playReplySchema = v.object({ err: v.optional(v.unknown()), stream: v.optional(v.unknown()) });

function statusOf(result: HttpResult): number | undefined {
  return result.kind === 'response' ? result.status : undefined;
}

/** Stream path: "/movie/play/" + id, then the stream address it names. */
export async function requestTitleStream(
  client: ServiceClient,
  titleId: string | number,
  token: string,
): Promise<StreamReplyResult> {
  const play = await client.send({
    method: 'POST',
    path: `/movie/play/${titleId}`,
    headers: { key: 'key', auth: true },
    token,
  });
  if (play.kind === 'transport') return { ok: false, reason: `play request: ${play.error}` };
  const reply = v.safeParse(playReplySchema, play.body);
  if (play.status !== 200 || !reply.success || reply.output.err === 1) {
    return { ok: false, reason: `play request refused (HTTP ${play.status})` };
  }
  const address = reply.output.stream;
  if (typeof address !== 'string') return { ok: false, reason: 'play reply without "stream"' };
  const stream = await client.send({ method: 'GET', url: address });
  if (stream.kind === 'transport') return { ok: false, reason: `stream request: ${stream.error}` };
  if (stream.status !== 200) return { ok: false, reason: `stream request: HTTP ${stream.status}` };
  if (!isReplyObject(stream.body) || stream.body['url'] == null) {
    return { ok: false, reason: 'stream reply without "url"' };
  }
  return readStreamReply(stream.body);
}

export type CodedStreamResult =
  | { readonly ok: true; readonly stream: CodedStream }
  | {
      readonly ok: false;
      readonly kind: 'refused' | 'status' | 'transport' | 'shape';
      readonly reason: string;
    };

const codedReplySchema = v.object({ url: v.string(), code: v.string() });

/** Coded path: "/play/" + the details' id. */
export async function requestCodedStream(
  client: ServiceClient,
  detailsId: string,
  token: string | undefined,
): Promise<CodedStreamResult> {
  const result = await client.send({
    method: 'POST',
    path: `/play/${detailsId}`,
    headers: { key: 'key', auth: true },
    token,
  });
  if (result.kind === 'transport') return { ok: false, kind: 'transport', reason: result.error };
  if (result.status !== 200) return { ok: false, kind: 'status', reason: `HTTP ${result.status}` };
  if (isReplyObject(result.body) && result.body['err'] === 1) {
    return { ok: false, kind: 'refused', reason: 'refused' };
  }
  const parsed = v.safeParse(codedReplySchema, result.body);
  if (!parsed.success) return { ok: false, kind: 'shape', reason: 'coded stream reply mistyped' };
  return { ok: true, stream: { streamAddress: parsed.output.url, code: parsed.output.code } };
}

/** The player's own advertisement request; every failure is simply no advertisement. */
export async function requestAdvertisement(
  client: ServiceClient,
  token: string | undefined,
): Promise<PrerollAd | undefined> {
  const result = await client.send({
    method: 'POST',
    path: '/movie/play/get-ad',
    headers: { key: 'key', auth: true },
    token,
  });
  if (result.kind !== 'response' || result.status !== 200 || !isReplyObject(result.body)) return undefined;
  const advertisement = readAdvertisement(result.body);
  return advertisement === 'mistyped' ? undefined : advertisement;
}

/** Viewing report: true only when the service answered 200. */
export async function sendViewingReport(
  client: ServiceClient,
  reportAddress: string,
  segments: readonly string[],
): Promise<boolean> {
  const result = await client.send({
    method: 'POST',
    url: reportAddress,
    headers: { key: 'key', reference: true },
    form: { ct: segments.join('*') },
  });
  return statusOf(result) === 200;
}

export async function sendWatchTime(
  client: ServiceClient,
  token: string,
  report: { code: string; playSeconds: number; durationSeconds: number },
): Promise<void> {
  await client.send({
    method: 'POST',
    path: '/s_player',
    headers: { key: 'key', auth: true },
    token,
    form: {
      code: report.code,
      show_time_second: report.playSeconds,
      duration: report.durationSeconds,
    },
  });
}
