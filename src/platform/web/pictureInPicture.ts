// The browser's Picture-in-Picture API, on the player's video element.
import type { PictureInPicturePort } from '../pictureInPicture';

export function createWebPictureInPicture(
  doc: Document | undefined = globalThis.document,
): PictureInPicturePort {
  const listeners = new Set<() => void>();
  const closed = () => listeners.forEach((listener) => listener());
  return {
    supported: doc?.pictureInPictureEnabled === true,
    async enter(picture) {
      if (!(picture instanceof HTMLVideoElement) || !doc?.pictureInPictureEnabled) return false;
      try {
        await picture.requestPictureInPicture();
      } catch {
        // Refused: no user gesture, or the element has no picture yet.
        return false;
      }
      picture.addEventListener('leavepictureinpicture', closed, { once: true });
      return true;
    },
    async exit() {
      if (!doc?.pictureInPictureElement) return;
      await doc.exitPictureInPicture().catch(() => {});
    },
    // A page cannot open the window without a gesture: leaving the browser leaves the picture as it is.
    setAutoEnter() {},
    onClosed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
