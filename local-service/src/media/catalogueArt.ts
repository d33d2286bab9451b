// Pictures of the catalogue: posters, covers, banners and circles, drawn on first request and kept.
// Each title's pictures carry its id and a colour of its own, so screenshots tell them apart.
import { drawPng, type Rgba } from './png.ts';

/** 3 × 5 digit glyphs, one row per string, "1" = ink. */
const DIGITS: Record<string, readonly string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
};

function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

/** A hue per number that keeps neighbours far apart (golden-angle steps). */
const hueOf = (n: number) => (n * 137.508) % 360;

/** Whether (x, y) falls on the ink of `text` drawn centred at (cx, cy) with cells of `cell` pixels. */
function onDigits(text: string, x: number, y: number, cx: number, cy: number, cell: number): boolean {
  const width = text.length * 4 - 1;
  const col = Math.floor((x - cx) / cell + width / 2);
  const row = Math.floor((y - cy) / cell + 2.5);
  if (row < 0 || row >= 5 || col < 0 || col >= width) return false;
  const glyph = DIGITS[text[Math.floor(col / 4)] ?? ''];
  return glyph?.[row]?.[col % 4] === '1';
}

type Shape = 'poster' | 'cover' | 'banner' | 'circle' | 'strip';

const SIZES: Record<Shape, readonly [number, number]> = {
  poster: [280, 400],
  cover: [640, 360],
  banner: [500, 300],
  circle: [240, 240],
  strip: [960, 200],
};

function draw(shape: Shape, n: number): Buffer {
  const [width, height] = SIZES[shape];
  const hue = hueOf(n);
  const top = hsl(hue, 0.55, 0.42);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.2);
  const ink: Rgba = [255, 255, 255, 255];
  const text = String(n);
  const cell = Math.floor(Math.min(width / (text.length * 4 + 2), height / 9));
  return drawPng(width, height, (x, y) => {
    if (onDigits(text, x, y, width / 2, height / 2, cell)) return ink;
    const t = y / height;
    return [
      Math.round(top[0] + (bottom[0] - top[0]) * t),
      Math.round(top[1] + (bottom[1] - top[1]) * t),
      Math.round(top[2] + (bottom[2] - top[2]) * t),
      255,
    ];
  });
}

const FOLDERS: Record<string, Shape> = {
  posters: 'poster',
  covers: 'cover',
  banners: 'banner',
  circles: 'circle',
  strips: 'strip',
};

/**
 * The picture a media path names ("posters/7.png", "circles/3.png", …), or undefined when the path
 * names none of these. Numbers run from 1 to 999.
 */
export function catalogueArt(path: string): { bytes: Buffer; contentType: string } | undefined {
  const match = /^([a-z]+)\/([1-9]\d{0,2})\.png$/.exec(path);
  const shape = match ? FOLDERS[match[1] ?? ''] : undefined;
  if (!match || !shape) return undefined;
  return { bytes: draw(shape, Number(match[2])), contentType: 'image/png' };
}
