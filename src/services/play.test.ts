/*
 * Checks the play requests at two levels. The stream reply's schema is parsed directly from plain
 * objects, so its type rules are tested without a client. The two request functions then run
 * through a service client whose HTTP port records what it is given, which shows the addresses
 * they build.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { createServiceClient } from './client';
import { requestCodedStream, requestTitleStream, streamReplySchema } from './play';

/**
 * Spreading the parsed output beside ok keeps a rejected reply distinct from an accepted one whose
 * advertisement is undefined.
 */
const readStreamReply = (reply: unknown) => {
  const parsed = v.safeParse(streamReplySchema, reply);
  return parsed.success ? { ok: true as const, ...parsed.output } : { ok: false as const };
};

/**
 * The empty ad_url selects the schema's branch without an advertisement; rows spread this object
 * first, so their own keys win.
 */
const base = { url: 'http://m.test/t.m3u8', wtu: 'http://s.test/r', end_credits: 90, ad_url: '' };
const ad = {
  ad_url: 'https://m.test/ad.m3u8',
  ad_link: 'https://a.test',
  ad_title: 'آگهی',
  ad_wtu: 'http://s.test/ad',
};

describe('stream reply type rules', () => {
  // Only text matching a signed run of digits resumes: "300" becomes 300 seconds, which is 5:00,
  // while the number 300 fails the text check and "12.5" fails the pattern.
  it.each([
    ['"last_watch" 300 as a number: no resume', { ...base, last_watch: 300 }, { resumeSecond: undefined }],
    ['"last_watch" "300" as text: resume at 5:00', { ...base, last_watch: '300' }, { resumeSecond: 300 }],
    [
      '"last_watch" text that is no integer: no resume',
      { ...base, last_watch: '12.5' },
      { resumeSecond: undefined },
    ],
    ['"last_watch" absent: no resume', base, { resumeSecond: undefined }],
    ['"end_credits" null: no titles end', { ...base, end_credits: null }, { titlesEnd: undefined }],
    ['"end_credits" 90', base, { titlesEnd: 90 }],
  ])('%s', (_case, reply, expected) => {
    const result = readStreamReply(reply);
    expect(result.ok && result.stream).toMatchObject(expected);
  });

  // With an https ad_url a bad advertisement key cannot fall back to the other branch, which
  // refuses that prefix, so the whole reply fails.
  it.each([
    ['"end_credits" as text holding digits', { ...base, end_credits: '90' }],
    ['"end_credits" missing', { url: base.url, wtu: base.wtu, ad_url: '' }],
    ['"ad_url" missing', { url: base.url, wtu: base.wtu, end_credits: 90 }],
    ['"ad_url" null', { ...base, ad_url: null }],
    ['"wtu" null', { ...base, wtu: null }],
    ['an advertisement without "ad_title"', { ...base, ...ad, ad_title: undefined }],
    ['an advertisement with a numeric "ad_wtu"', { ...base, ...ad, ad_wtu: 7 }],
  ])('fails with %s', (_case, reply) => {
    expect(readStreamReply(reply).ok).toBe(false);
  });

  it.each([
    ['an empty "ad_url"', ''],
    ['an "ad_url" that is not https', 'http://m.test/ad.m3u8'],
  ])('plays without an advertisement for %s, whatever the other keys hold', (_case, adUrl) => {
    // The numeric ad_title would break the advertisement branch; the other branch does not declare
    // that key, so its loose object lets it through.
    const result = readStreamReply({ ...base, ad_url: adUrl, ad_title: 5 });
    expect(result).toMatchObject({ ok: true, advertisement: undefined });
  });

  it('builds the advertisement from the four keys', () => {
    expect(readStreamReply({ ...base, ...ad })).toMatchObject({
      ok: true,
      advertisement: {
        mediaAddress: ad.ad_url,
        link: ad.ad_link,
        titleText: ad.ad_title,
        reportAddress: ad.ad_wtu,
      },
    });
  });
});

describe('ids in the play paths', () => {
  const config = {
    serviceBaseUrl: 'http://s.test',
    serviceKey: 'k',
    serviceWebUrl: 'http://s.test/web',
    cafeBazaarUrl: '',
    myketUrl: '',
  };
  function recordingClient() {
    const sent: HttpRequest[] = [];
    const client = createServiceClient(
      {
        send: async (request) => {
          sent.push(request);
          // A 500 fails the first play call, so requestTitleStream returns before asking for a
          // stream address and each function leaves exactly one recorded URL.
          return { kind: 'response', status: 500, body: undefined };
        },
      },
      config,
    );
    return { client, sent };
  }

  // Encoding turns "/" into %2F, "?" into %3F and "#" into %23 but leaves dots alone, so an id can
  // neither add path segments nor start a query or fragment.
  it.each([
    ['12/../../logout', '12%2F..%2F..%2Flogout'],
    ['7?x=1#y', '7%3Fx%3D1%23y'],
    ['42', '42'],
  ])('sends the id %j as one path segment', async (id, segment) => {
    const { client, sent } = recordingClient();
    await requestTitleStream(client, id, 't');
    await requestCodedStream(client, id, 't');
    expect(sent.map((request) => request.url)).toEqual([
      `http://s.test/movie/play/${segment}`,
      `http://s.test/play/${segment}`,
    ]);
  });
});
