/**
 * Runs `callback` once the next frame has been laid out and painted, when reading layout costs
 * nothing extra. Returns a function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}
