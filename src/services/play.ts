// The play request, the stream reply and the player's own requests (advertisement, reports).
import * as v from 'valibot';
import type { ServiceClient } from './client';
import type { ServiceResult } from './reply';
import { integer, isWebAddress, webAddress } from './schema';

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

/** "last_watch" counts only as text holding a decimal integer. */
export function resumeSecondOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  const second = Number(value.trim());
  return Number.isSafeInteger(second) ? second : undefined;
}

const streamFields = {
  url: webAddress,
  wtu: webAddress,
  end_credits: v.nullable(integer),
  last_watch: v.optional(v.unknown()),
};

type StreamFields = v.InferOutput<v.ObjectSchema<typeof streamFields, undefined>>;

export interface PlayableStream {
  readonly stream: TitleStream;
  readonly advertisement: PrerollAd | undefined;
}

const titleStream = (reply: StreamFields): TitleStream => ({
  streamAddress: reply.url,
  reportAddress: reply.wtu,
  titlesEnd: reply.end_credits ?? undefined,
  resumeSecond: resumeSecondOf(reply.last_watch),
});

/** An advertisement exists only for an "ad_url" beginning with https://; then the rest must be text. */
const advertisementFields = {
  ad_url: v.pipe(v.string(), v.startsWith(AD_PREFIX)),
  ad_link: v.string(),
  ad_title: v.string(),
  ad_wtu: v.string(),
};

/** An advertisement whose link or report address is not http(s) is no advertisement. */
const advertisement = (
  reply: v.InferOutput<v.ObjectSchema<typeof advertisementFields, undefined>>,
): PrerollAd | undefined =>
  isWebAddress(reply.ad_url) && isWebAddress(reply.ad_link) && isWebAddress(reply.ad_wtu)
    ? {
        mediaAddress: reply.ad_url,
        link: reply.ad_link,
        titleText: reply.ad_title,
        reportAddress: reply.ad_wtu,
      }
    : undefined;

const noAdvertisementUrl = v.pipe(
  v.string(),
  v.check((address) => !address.startsWith(AD_PREFIX)),
);

/** The stream reply's type rules; any missing or mistyped key fails the whole reply. */
export const streamReplySchema = v.union([
  v.pipe(
    v.looseObject({ ...streamFields, ...advertisementFields }),
    v.transform((reply): PlayableStream => ({
      stream: titleStream(reply),
      advertisement: advertisement(reply),
    })),
  ),
  v.pipe(
    v.looseObject({ ...streamFields, ad_url: noAdvertisementUrl }),
    v.transform((reply): PlayableStream => ({ stream: titleStream(reply), advertisement: undefined })),
  ),
]);

/** "/movie/play/": 200, no "err" 1, and the stream address to ask next. */
const playReplySchema = v.looseObject({ stream: webAddress });

/** Stream path: "/movie/play/" + id, then the stream address it names. */
export async function requestTitleStream(
  client: ServiceClient,
  titleId: string | number,
  token: string,
): Promise<ServiceResult<PlayableStream>> {
  const play = await client.call(
    {
      method: 'POST',
      path: `/movie/play/${encodeURIComponent(String(titleId))}`,
      headers: { key: 'key', auth: true },
      token,
    },
    playReplySchema,
    { exactly200: true },
  );
  if (!play.ok) return play;
  // The stream reply gives "err" no meaning.
  return client.call({ method: 'GET', url: play.value.stream }, streamReplySchema, {
    exactly200: true,
    ignoreErr: true,
  });
}

const codedReplySchema = v.pipe(
  v.looseObject({ url: webAddress, code: v.string() }),
  v.transform((reply): CodedStream => ({ streamAddress: reply.url, code: reply.code })),
);

/** Coded path: "/play/" + the details' id. */
export function requestCodedStream(
  client: ServiceClient,
  detailsId: string,
  token: string | undefined,
): Promise<ServiceResult<CodedStream>> {
  return client.call(
    {
      method: 'POST',
      path: `/play/${encodeURIComponent(detailsId)}`,
      headers: { key: 'key', auth: true },
      token,
    },
    codedReplySchema,
    { exactly200: true },
  );
}

/** "ad_url" that is not https (or empty) means no advertisement, whatever the other keys hold. */
const advertisementReplySchema = v.union([
  v.pipe(v.looseObject(advertisementFields), v.transform(advertisement)),
  v.pipe(
    v.looseObject({ ad_url: v.optional(v.unknown()) }),
    v.check((reply) => typeof reply.ad_url !== 'string' || !reply.ad_url.startsWith(AD_PREFIX)),
    v.transform((): PrerollAd | undefined => undefined),
  ),
]);

/** The player's own advertisement request; the caller treats every failure as no advertisement. */
export function requestAdvertisement(
  client: ServiceClient,
  token: string | undefined,
): Promise<ServiceResult<PrerollAd | undefined>> {
  return client.call(
    { method: 'POST', path: '/movie/play/get-ad', headers: { key: 'key', auth: true }, token },
    advertisementReplySchema,
    { exactly200: true, ignoreErr: true },
  );
}

/** Viewing report: done only when the service answered 200. */
export function sendViewingReport(
  client: ServiceClient,
  reportAddress: string,
  segments: readonly string[],
): Promise<ServiceResult<void>> {
  return client.acknowledge({
    method: 'POST',
    url: reportAddress,
    headers: { key: 'key', reference: true },
    form: { ct: segments.join('*') },
  });
}

export function sendWatchTime(
  client: ServiceClient,
  token: string,
  report: { code: string; playSeconds: number; durationSeconds: number },
): Promise<ServiceResult<void>> {
  return client.acknowledge({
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
