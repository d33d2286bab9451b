import { createHash } from 'node:crypto';
import { catalogueArt } from './catalogueArt.ts';
import { drawPng, type Rgba } from './png.ts';

export interface MediaFile {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

const file = (bytes: Buffer, contentType: string): MediaFile => ({
  bytes,
  contentType,
  etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
});

const BACKGROUND: Rgba = [0x1e, 0x23, 0x2a, 255];
const ACCENT: Rgba = [0xff, 0xe5, 0x00, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** The logo: an accent disc with a play triangle cut out of it, on a transparent square. */
function logo(size: number): Buffer {
  const c = size / 2;
  return drawPng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    if (dx * dx + dy * dy > (size * 0.46) ** 2) return CLEAR;
    // Triangle pointing right (towards +x), centred slightly right of the middle.
    const left = c - size * 0.14;
    const right = c + size * 0.22;
    const halfHeight = ((x - left) / (right - left)) * -size * 0.2 + size * 0.2;
    const inTriangle = x >= left && x <= right && Math.abs(dy) <= halfHeight;
    return inTriangle ? BACKGROUND : ACCENT;
  });
}

/** A profile picture: a head and shoulders in the given colour. */
function avatar(size: number, colour: Rgba): Buffer {
  return drawPng(size, size, (x, y) => {
    const head = (x - size / 2) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.18) ** 2;
    const body = (x - size / 2) ** 2 + (y - size * 0.95) ** 2 <= (size * 0.36) ** 2;
    return head || body ? [255, 255, 255, 230] : colour;
  });
}

/**
 * Pictures drawn once at start, served under "/media/". Later areas add their posters and files here, or
 * serve a directory of fixtures beside it.
 */
export function buildMediaLibrary(): Map<string, MediaFile> {
  return new LazyMediaLibrary([
    ['logo.png', file(logo(128), 'image/png')],
    ['avatars/1001.png', file(avatar(96, [0x3a, 0x6e, 0xa5, 255]), 'image/png')],
  ]);
}

/** Catalogue pictures are many: each is drawn on its first request and then kept. */
class LazyMediaLibrary extends Map<string, MediaFile> {
  override get(path: string): MediaFile | undefined {
    const known = super.get(path);
    if (known) return known;
    const drawn = catalogueArt(path);
    if (!drawn) return undefined;
    const made = file(drawn.bytes, drawn.contentType);
    this.set(path, made);
    return made;
  }
}
