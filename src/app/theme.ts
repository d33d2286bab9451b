// Colours are given as ARGB numbers (0xAARRGGBB); CSS wants rgb()/rgba().

export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's palette, as CSS colours. The same values are the custom properties in app.css. */
export const palette = {
  background: argb(0xff1e232a),
  surface: argb(0xff303236),
  accent: argb(0xffffe500),
  text: argb(0xffffffff),
  secondary: argb(0xb3ffffff),
  inactive: argb(0x8affffff),
  placeholder: argb(0xf7303c5c),
} as const;

export const fontFamily = 'iransans';
