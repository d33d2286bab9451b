// Colours are given as ARGB numbers (0xAARRGGBB); CSS wants rgb()/rgba().

export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's palette as ARGB numbers (also read by the build, for the web app's manifest). */
export const paletteArgb = {
  background: 0xff1e232a,
  surface: 0xff303236,
  accent: 0xffffe500,
  text: 0xffffffff,
  secondary: 0xb3ffffff,
  inactive: 0x8affffff,
  placeholder: 0xf7303c5c,
} as const;

/** An opaque colour as "#rrggbb" (what a web app manifest and a theme-color meta take). */
export function opaqueHex(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The app's palette, as CSS colours. The same values are the custom properties in app.css. */
export const palette = Object.fromEntries(
  Object.entries(paletteArgb).map(([name, value]) => [name, argb(value)]),
) as { readonly [name in keyof typeof paletteArgb]: string };

export const fontFamily = 'iransans';
