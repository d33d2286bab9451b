// Share sheet: hands one text to whatever the platform shares with.

/**
 * shared: the sheet took the text (or the user closed it; platforms don't always tell). copied: no sheet
 * here, the text went to the clipboard instead. failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface SharePort {
  share(text: string): Promise<ShareOutcome>;
}
