/*
 * Runs lazily loaded pages in a mounted app, with a scripted loader standing in for the chunk's
 * import. Tests push or mount the lazy component, then compare what the document shows with the
 * loader's record of asks. They cover a fetch that fails and is retried, code that arrived ahead,
 * and an error thrown by the page itself. The app is unmounted after each test, so no page carries
 * over.
 */
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { lazyPage } from './lazyPage';

afterEach(unmountApp);

/** A chunk whose fetches fail as often as asked, then bring `Loaded`. */
function flakyChunk<P>(failures: number, Loaded: (props: P) => ReactNode) {
  const asked: string[] = [];
  const load = () => {
    // The length is read before the push: with `failures` at 2, asks one and two record 'failed',
    // and the third and later ones 'loaded'.
    asked.push(asked.length < failures ? 'failed' : 'loaded');
    return asked.at(-1) === 'failed'
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Loaded);
  };
  return { load, asked };
}

/** Keeps what reaches it, as the app's root would lose it. */
class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { caught: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.caught ? <p>outer: {this.state.caught}</p> : this.props.children;
  }
}

describe('a lazily loaded page', () => {
  it('asks for its code again on each retry after a failure, and not once it has it', async () => {
    const chunk = flakyChunk(2, ({ name }: { name: string }) => <Page>صفحه {name}</Page>);
    const Lazy = lazyPage(chunk.load);
    const app = await mountApp(<Page>صفحه زیرین</Page>);
    void app.navigator().push(<Lazy name="الف" />);
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect.element(retry).toBeVisible();
    await userEvent.click(retry);
    // The retry button looks the same after a second failure, so the record of asks is what proves
    // that the click fetched again.
    await expect.poll(() => chunk.asked).toEqual(['failed', 'failed']);
    await expect.element(retry).toBeVisible();
    await userEvent.click(retry);
    await expect.element(page.getByText('صفحه الف')).toBeVisible();

    // Another opening of the same page uses the code it has.
    void app.navigator().push(<Lazy name="ب" />);
    await expect.element(page.getByText('صفحه ب')).toBeVisible();
    expect(chunk.asked).toEqual(['failed', 'failed', 'loaded']);
  });

  it.each([
    ['has arrived ahead is drawn at once, never through its waiting form', true],
    ['has not arrived shows its waiting form first', false],
  ])('a page whose code %s', async (_name, ahead) => {
    const Loaded = () => <Page>صفحه آماده</Page>;
    const chunk = flakyChunk(0, Loaded);
    const Lazy = lazyPage(chunk.load, {
      waiting: <Page className="waiting-form" aria-busy="true" />,
      arrived: () => (ahead ? Loaded : undefined),
    });
    const app = await mountApp(<Page>صفحه زیرین</Page>);
    let waited = false;
    // The waiting form may come and go before an assertion could look for it, so each DOM change
    // is checked and `||=` keeps the first sighting.
    const watch = new MutationObserver(() => {
      waited ||= document.querySelector('.waiting-form') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    void app.navigator().push(<Lazy />);
    await expect.element(page.getByText('صفحه آماده')).toBeVisible();
    watch.disconnect();
    expect(waited).toBe(!ahead);
    // With the code ahead, `arrived` supplies the component and the loader is never called, hence
    // the empty record.
    expect(chunk.asked).toEqual(ahead ? [] : ['loaded']);
  });

  it('leaves an error of the page itself to the code above it, not to its failure line', async () => {
    // The fetch succeeds and the component throws while rendering, so the error is not a
    // ChunkUnavailable and the boundary rethrows it to Outer.
    const chunk = flakyChunk(0, (): ReactNode => {
      throw new Error('the page broke');
    });
    const Lazy = lazyPage(chunk.load, { place: 'tab' });
    await mountApp(
      <Page>
        <Outer>
          <Lazy />
        </Outer>
      </Page>,
    );
    await expect.element(page.getByText('outer: the page broke')).toBeVisible();
    expect(document.querySelector('.failure-line')).toBeNull();
  });
});
