import type { Reply } from './reply.ts';
import type { ServiceRequest } from './request.ts';

/**
 * One body with byte ranges: "bytes=a-b", "bytes=a-" and "bytes=-n" get 206 with Content-Range, a
 * range past the end 416, anything else (no header, several ranges) the whole body with 200.
 */
export function serveBytes(req: ServiceRequest, bytes: Buffer, headers: Record<string, string>): Reply {
  const all = { ...headers, 'accept-ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const size = bytes.length;
    const start = range[1] ? Number(range[1]) : Math.max(size - Number(range[2]), 0);
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      return { status: 416, body: '', headers: { ...all, 'content-range': `bytes */${size}` } };
    }
    return {
      status: 206,
      body: bytes.subarray(start, end + 1),
      headers: { ...all, 'content-range': `bytes ${start}-${end}/${size}` },
    };
  }
  return { status: 200, body: bytes, headers: all };
}
