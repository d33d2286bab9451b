import { Share } from '@capacitor/share';
import type { ShareOutcome, SharePort } from '../share';

/** Android's share sheet. Closing it without choosing an app rejects; that counts as shared. */
export function createNativeShare(): SharePort {
  return {
    async share(text): Promise<ShareOutcome> {
      try {
        await Share.share({ text });
      } catch (error) {
        console.debug('share sheet closed or failed:', error instanceof Error ? error.message : error);
      }
      return 'shared';
    },
  };
}
