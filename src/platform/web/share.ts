/*
 * Offers a text to the share sheet and then, if needed, to the clipboard, and reports which of
 * them took it. The browser calls are looked up afresh for each share, and a rejection from either
 * becomes an outcome, not an exception for the caller.
 */
import type { ShareOutcome, SharePort } from '../share';

interface ShareApis {
  share?: (data: { text: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

/**
 * The arrow functions keep `navigator` and its clipboard as receivers; the bare methods would
 * throw when called detached.
 */
function browserApis(): ShareApis {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
  };
}

/** Web Share where the browser has it (Android Chrome); elsewhere (desktop Linux Chromium) the clipboard. */
export function createWebShare(apis: () => ShareApis = browserApis): SharePort {
  return {
    async share(text): Promise<ShareOutcome> {
      const { share, writeText } = apis();
      if (share) {
        try {
          await share({ text });
          return 'shared';
        } catch (error) {
          // The user closing the sheet is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
          console.debug('web share failed:', error instanceof Error ? error.name : error);
        }
      }
      // Reached without a sheet or after it failed.
      if (!writeText) return 'failed';
      try {
        await writeText(text);
        return 'copied';
      } catch (error) {
        console.debug('clipboard write failed:', error instanceof Error ? error.name : error);
        return 'failed';
      }
    },
  };
}
