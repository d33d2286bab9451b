// Pictures fetched and decoded before their page is drawn (the home feed's first screen, during the
// splash). A `NetworkImage` of a warm picture shows it in its first frame, as a picture held in memory.
const warm = new Set<string>();
/** Held so the decoded pictures stay in the document's image memory until they are drawn. */
const held = new Map<string, HTMLImageElement>();

/** Fetches and decodes `src`; once done, `isWarm(src)` is true. A failure leaves it cold. */
export function warmPicture(src: string): void {
  if (held.has(src) || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  held.set(src, image);
  image.decode().then(
    () => warm.add(src),
    () => held.delete(src),
  );
}

export function isWarm(src: string): boolean {
  return warm.has(src);
}
