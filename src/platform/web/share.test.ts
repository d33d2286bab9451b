/*
 * Runs the share port against hand-made browser calls, one table row per combination of present,
 * resolving and rejecting ones. A row gives the calls, the expected outcome and the order in which
 * they are tried; a key left out of the row leaves that call undefined for the port.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare } from './share';

/**
 * A function, not a ready promise, so that the rejection arises only when the port is there to
 * handle it.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const broken = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
const fine = () => Promise.resolve();

describe('the web share port', () => {
  it.each([
    ['the share sheet takes the text', { share: fine, writeText: broken }, 'shared', ['share']],
    ['the user closes the sheet', { share: abort, writeText: fine }, 'shared', ['share']],
    ['there is no share sheet', { writeText: fine }, 'copied', ['copy']],
    ['the sheet fails', { share: broken, writeText: fine }, 'copied', ['share', 'copy']],
    ['neither works', { share: broken, writeText: broken }, 'failed', ['share', 'copy']],
    ['there is neither', {}, 'failed', []],
  ] as const)('when %s', async (_case, apis, outcome, tried) => {
    const calls: string[] = [];
    const texts: string[] = [];
    const port = createWebShare(() => ({
      ...('share' in apis && {
        share: (data: { text: string }) => {
          calls.push('share');
          texts.push(data.text);
          return apis.share();
        },
      }),
      ...('writeText' in apis && {
        writeText: (text: string) => {
          calls.push('copy');
          texts.push(text);
          return apis.writeText();
        },
      }),
    }));
    expect(await port.share('متن')).toBe(outcome);
    expect(calls).toEqual(tried);
    // Also holds for the row without any calls, where the list stays empty.
    expect(texts.every((text) => text === 'متن')).toBe(true);
  });
});
