/*
 * Mounts small pages in a real browser stack and drives it through navigator calls, browser back,
 * clicks and keys, checking what stays mounted, what is visible and where the focus lands.
 * Navigator calls change the stack at once while React draws later, so tests wait for text or
 * focus before they read the DOM. Page depth and history depth are compared side by side, because
 * the stack reports its depth to the lifecycle port. Promises returned by push and replace show
 * when a page has left and with what result.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page, useBackHandler, useIsTopPage, useNavigator, usePageShown } from './navigator';
import { browserBack, historyDepth, mountApp, pagesWith, unmountApp } from './testing/mount';
import { routeTarget } from '../routes/targets';

// Also runs after a test that failed half way. Lookups go by text and test id in one shared
// document, so a stack left behind would match in the next test.
afterEach(unmountApp);

/**
 * Holds each kind of state a covered page must keep: an input value living only in the DOM, a
 * React counter, and two scroll offsets. The oversized children give the page and the row room to
 * scroll.
 */
function ListPage() {
  const [taps, setTaps] = useState(0);
  const navigator = useNavigator();
  return (
    <Page data-testid="list">
      <input aria-label="جستجو" />
      <button onClick={() => setTaps(taps + 1)}>taps {taps}</button>
      <button onClick={() => void navigator.push(<OtherPage />)}>open</button>
      <div data-testid="row" style={{ overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <div style={{ display: 'inline-block', width: 2000 }}>row</div>
      </div>
      <div style={{ height: 3000 }}>tall</div>
    </Page>
  );
}

/**
 * Without `onBack` the handler returns false, so a back press falls through to pop. The text
 * changes with the page's place, which lets a test wait until a push has been drawn.
 */
function OtherPage({ onBack }: { onBack?: () => boolean }) {
  useBackHandler(() => onBack?.() ?? false);
  const top = useIsTopPage();
  return <Page data-testid="other">other page {top ? 'on top' : 'below'}</Page>;
}

describe('page stack', () => {
  it('keeps the lower page mounted with its input, state and scroll offset', async () => {
    const app = await mountApp(<ListPage />);
    await userEvent.fill(page.getByLabelText('جستجو'), 'سریال');
    await userEvent.click(page.getByText('taps 0'));
    // Held as elements, not looked up again, so that the check after the pop can compare identity:
    // a remounted page would be a different node.
    const list = page.getByTestId('list').element() as HTMLElement;
    const row = page.getByTestId('row').element() as HTMLElement;
    list.scrollTop = 1234;
    row.scrollLeft = -300; // right to left: offsets run negative
    // A browser clamps an offset it cannot reach, so reading both back proves that the page really
    // scrolled; otherwise the later comparison could pass with 0 against 0.
    expect([list.scrollTop, row.scrollLeft]).toEqual([1234, -300]);

    // Pushed by code: a click on "open" would first scroll it into view.
    void app.navigator().push(<OtherPage />);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    // Below the top: still in the document, but neither visible nor reachable.
    await expect.element(page.getByText('taps 1')).not.toBeVisible();
    // `inert` sits on the layer around the page, not on the page root, hence the walk up with
    // `closest`.
    expect(list.closest('.page-layer')?.hasAttribute('inert')).toBe(true);
    expect(app.navigator().depth).toBe(2);

    expect(app.navigator().pop()).toBe(true);
    await expect.element(page.getByText('taps 1')).toBeVisible();
    expect(page.getByTestId('list').element()).toBe(list);
    expect([list.scrollTop, row.scrollLeft]).toEqual([1234, -300]);
    await expect.element(page.getByLabelText('جستجو')).toHaveValue('سریال');
    expect(list.closest('.page-layer')?.hasAttribute('inert')).toBe(false);
  });

  it('survives a browser back the same way', async () => {
    const app = await mountApp(<ListPage />);
    const list = page.getByTestId('list').element() as HTMLElement;
    list.scrollTop = 700;
    void app.navigator().push(<OtherPage />);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    // This press travels through the lifecycle port to `navigator.back()`; the page's handler
    // declines it and the stack pops.
    browserBack();
    await expect.element(page.getByTestId('other')).not.toBeInTheDocument();
    expect(list.scrollTop).toBe(700);
  });

  it('gives every page root right-to-left and the app background', async () => {
    await mountApp(<ListPage />);
    const root = page.getByTestId('list').element() as HTMLElement;
    expect(root.getAttribute('dir')).toBe('rtl');
    // Computed colours are reported in rgb() form, so a stylesheet's #1e232a reads as 30, 35, 42.
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(30, 35, 42)');
  });
});

describe('back presses', () => {
  it('reach the top page handler first; the page is popped only when it does not consume', async () => {
    const app = await mountApp(<ListPage />);
    // The handler reads this variable at each call, so flipping it later changes the answer
    // without rendering the page again.
    let consume = true;
    const handler = vi.fn(() => consume);
    void app.navigator().push(<OtherPage onBack={handler} />);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    expect(historyDepth()).toBe(2);

    browserBack();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    await expect.element(page.getByText('other page on top')).toBeVisible();
    // The consumed press put its history entry back.
    await vi.waitFor(() => expect(historyDepth()).toBe(2));

    consume = false;
    browserBack();
    await expect.element(page.getByTestId('other')).not.toBeInTheDocument();
    // The count is cumulative: one consumed press, then one declined press that led to the pop.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.navigator().depth).toBe(1);
    expect(historyDepth()).toBe(1);
  });

  it('the same through navigator.back (the Android button path)', async () => {
    const app = await mountApp(<ListPage />);
    const closed = app.navigator().push(<OtherPage onBack={() => true} />);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    app.navigator().back();
    // `back()` runs the handlers and any pop within the call, so the depth can be read straight
    // away.
    expect(app.navigator().depth).toBe(2);
    // `pop` does not ask the handlers, so it closes a page that consumes every back press, and its
    // argument becomes the result of the push.
    app.navigator().pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('only asks the top page: a handler below the top is not called', async () => {
    const below = vi.fn(() => true);
    // The consuming handler belongs to the first page here. The list pushed over it registers
    // none, so the press pops the list at once; asking the lower page too would have kept it open.
    const app = await mountApp(<OtherPage onBack={below} />);
    void app.navigator().push(<ListPage />);
    await expect.element(page.getByText('taps 0')).toBeVisible();
    browserBack();
    await expect.element(page.getByText('taps 0')).not.toBeInTheDocument();
    expect(below).not.toHaveBeenCalled();
    await expect.element(page.getByText('other page on top')).toBeVisible();
  });

  it('at the root, an unconsumed back leaves the app, and a consumed one does not', async () => {
    const exit = vi.fn();
    const app = await mountApp(<ListPage />, { onExit: exit });
    await expect.element(page.getByText('taps 0')).toBeVisible();
    browserBack();
    // With one entry `pop()` returns false, and that is what sends `back()` on to `exitApp()`. The
    // page itself stays on the stack.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(app.navigator().depth).toBe(1);
    await vi.waitFor(() => expect(historyDepth()).toBe(1));

    // A page pushed now is popped by the next back, without leaving.
    void app.navigator().push(<OtherPage />);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    browserBack();
    await expect.element(page.getByTestId('other')).not.toBeInTheDocument();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('targets', () => {
  const pages = pagesWith({
    splash: () => <OtherPage />,
    list: () => <ListPage />,
    term: ({ termId }) => <Page>term {termId}</Page>,
  });

  // The depth runs 1 for the splash page, 2 for the list, 3 for term 7, 4 for the second list, and
  // stays 4 when term 8 takes that list's place.
  it('open and replace through the pages of their targets', async () => {
    const app = await mountApp(pages);
    await expect.element(page.getByText('other page on top')).toBeVisible();

    void app.navigator().openPage(routeTarget('/List'));
    await expect.element(page.getByText('taps 0')).toBeVisible();
    await expect.element(page.getByText('other page below')).not.toBeVisible();

    // A route that takes an argument decodes it into its target.
    void app
      .navigator()
      .openPage(routeTarget('/notification-page', { payload: { target_type: 4, target: '7' } }));
    await expect.element(page.getByText('term 7')).toBeVisible();
    expect(app.navigator().depth).toBe(3);

    const replaced = app.navigator().openPage({ page: 'list', listTarget: '3' });
    // Waits on the depth because the text "taps 0" is already in the document, in the covered list
    // further down.
    await vi.waitFor(() => expect(app.navigator().depth).toBe(4));
    // 'gone' goes to the page being replaced, not to the new one; term 8 gets a promise of its
    // own, which stays pending here.
    void app.navigator().replacePage({ page: 'term', termId: '8' }, 'gone');
    await expect(replaced).resolves.toBe('gone');
    await expect.element(page.getByText('term 8')).toBeVisible();
    expect(app.navigator().depth).toBe(4);
    expect(historyDepth()).toBe(4);
  });
});

describe('a page built ahead', () => {
  // Shared by the tests of this group, so each one empties it first.
  const mounts: string[] = [];
  function AheadPage({ id }: { id: string }) {
    const shown = usePageShown();
    const [taps, setTaps] = useState(0);
    // Depends on `id` alone, so taps and a change from hidden to shown add nothing; a second entry
    // for the same id would mean the page was mounted again.
    useEffect(() => {
      mounts.push(id);
    }, [id]);
    return (
      <Page data-testid={`ahead-${id}`}>
        <button onClick={() => setTaps(taps + 1)}>
          {id} {shown ? 'shown' : 'hidden'} {taps}
        </button>
      </Page>
    );
  }
  const pages = pagesWith({
    splash: () => <OtherPage />,
    term: ({ termId }) => <AheadPage id={termId ?? ''} />,
  });
  // Returns the layer element itself, so two calls can be compared by identity.
  const layerOf = (id: string) => page.getByTestId(`ahead-${id}`).element().closest('.page-layer');

  it('is mounted and laid out, hidden and inert, off the stack; replacing with its target shows that same page', async () => {
    mounts.length = 0;
    const app = await mountApp(pages);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    app.navigator().prepare({ page: 'term', termId: '1' });
    await expect.element(page.getByText('1 hidden 0')).toBeInTheDocument();
    const layer = layerOf('1');
    const box = page.getByTestId('ahead-1').element().getBoundingClientRect();
    // Laid out to the stack's size, yet not seen, not reachable, not entering, not counted.
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
    await expect.element(page.getByText('1 hidden 0')).not.toBeVisible();
    expect(layer?.hasAttribute('inert')).toBe(true);
    // The first page has entry id 1 and this one 2, which would normally set `data-enter`; being
    // prepared is what holds it back.
    expect(layer?.hasAttribute('data-enter')).toBe(false);
    expect(page.getByText('other page on top').query()).not.toBeNull();
    expect(app.navigator().depth).toBe(1);
    expect(historyDepth()).toBe(1);

    // A new but equal object still matches, because targets are compared by their JSON text. That
    // text follows property order, so the same fields written in another order would not match.
    const closed = app.navigator().replacePage({ page: 'term', termId: '1' });
    await expect.element(page.getByText('1 shown 0')).toBeVisible();
    // The layer is keyed by entry id, and the prepared entry moves onto the stack unchanged, so
    // React keeps its DOM node.
    expect(layerOf('1')).toBe(layer);
    expect(layer?.hasAttribute('inert')).toBe(false);
    expect(layer?.hasAttribute('data-enter')).toBe(true);
    expect(mounts).toEqual(['1']);
    expect(app.navigator().depth).toBe(1);
    await expect.element(page.getByTestId('other')).not.toBeInTheDocument();
    await userEvent.click(page.getByText('1 shown 0'));
    await expect.element(page.getByText('1 shown 1')).toBeVisible();

    // It settles as any page does when it leaves.
    void app.navigator().replacePage({ page: 'term', termId: '9' }, 'gone');
    // This promise was created by `prepare` and handed out by the first `replacePage`, so it
    // settles only now that the page leaves.
    await expect(closed).resolves.toBe('gone');
    await expect.element(page.getByText('9 shown 0')).toBeVisible();
  });

  it('is dropped by any other push or replace, and a replace with another target builds that one', async () => {
    mounts.length = 0;
    const app = await mountApp(pages);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    app.navigator().prepare({ page: 'term', termId: '1' });
    await expect.element(page.getByText('1 hidden 0')).toBeInTheDocument();
    // The keys differ, so page 1 is discarded and page 2 is built in the ordinary way.
    void app.navigator().replacePage({ page: 'term', termId: '2' });
    await expect.element(page.getByText('2 shown 0')).toBeVisible();
    await expect.element(page.getByTestId('ahead-1')).not.toBeInTheDocument();

    app.navigator().prepare({ page: 'term', termId: '3' });
    await expect.element(page.getByText('3 hidden 0')).toBeInTheDocument();
    void app.navigator().push(<OtherPage />);
    await expect.element(page.getByText('other page on top')).toBeVisible();
    await expect.element(page.getByTestId('ahead-3')).not.toBeInTheDocument();
    // Page 3 is listed although it was never shown: a hidden page is really mounted and its
    // effects run.
    expect(mounts).toEqual(['1', '2', '3']);
    // The replace kept the depth at 1 and the push made it 2; prepared pages never counted.
    expect(app.navigator().depth).toBe(2);
  });
});

describe('focus', () => {
  function Opener({ late = false }: { late?: boolean }) {
    const navigator = useNavigator();
    return (
      <Page data-testid="opener">
        <h1>فهرست</h1>
        <button>دیگری</button>
        <button onClick={() => void navigator.push(late ? <LatePage /> : <TitledPage name="جزئیات" />)}>
          باز کن
        </button>
      </Page>
    );
  }

  // The order of the controls matters: one button stands before the heading and one after it, so
  // Tab from the heading shows whether the focus moves on from there or starts at the top of the
  // page.
  function TitledPage({ name }: { name: string }) {
    const navigator = useNavigator();
    return (
      <Page>
        <button onClick={() => navigator.pop()}>بستن</button>
        <h1>{name}</h1>
        <button onClick={() => void navigator.push(<TitledPage name="بعدی" />)}>بعدی</button>
      </Page>
    );
  }

  /** A page whose heading comes with its content, after it has opened. */
  function LatePage() {
    const [ready, setReady] = useState(false);
    return (
      <Page>
        <button onClick={() => setReady(true)}>بارگذاری</button>
        {ready ? <h1>رسید</h1> : null}
      </Page>
    );
  }

  // Role lookups skip aria-hidden layers, so these find the top page's element even when a covered
  // page has one with the same name.
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  it('goes to the heading of the page that opens, and back to its opener, page after page', async () => {
    await mountApp(<Opener />);
    // The first page of the stack takes nothing: the focus stays where the document has it.
    expect(document.activeElement).toBe(document.body);
    await userEvent.click(button('باز کن'));
    await expect.element(heading('جزئیات')).toHaveFocus();
    // A heading takes the focus without joining the tab order.
    expect(heading('جزئیات').element().getAttribute('tabindex')).toBe('-1');

    await userEvent.click(button('بعدی'));
    await expect.element(heading('بعدی')).toHaveFocus();

    browserBack();
    await expect.element(heading('بعدی')).not.toBeInTheDocument();
    // Each push stores the focused element under the page it covers. Two pushes stored two
    // openers, and going back hands them out in reverse order.
    await expect.element(button('بعدی')).toHaveFocus();

    await userEvent.click(button('بستن'));
    await expect.element(button('باز کن')).toHaveFocus();
  });

  it('from the keyboard: Enter opens, Tab goes on within the new page, back returns to the opener', async () => {
    const app = await mountApp(<Opener />);
    (button('باز کن').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(heading('جزئیات')).toHaveFocus();
    // Tab goes on from the heading to the page's next control, not into the page below.
    await userEvent.keyboard('{Tab}');
    await expect.element(button('بعدی')).toHaveFocus();
    app.navigator().back();
    await expect.element(button('باز کن')).toHaveFocus();
  });

  it('waits for a heading that comes with the content, unless the focus has moved into the page', async () => {
    await mountApp(<Opener late />);
    await userEvent.click(button('باز کن'));
    await expect.element(button('بارگذاری')).toBeVisible();
    // The opener's layer turned inert, so its button lost the focus, and the new page has no h1
    // yet to receive it.
    expect(document.activeElement).toBe(document.body);
    await userEvent.click(button('بارگذاری'));
    // The person got there first: the heading that arrives does not take the focus away.
    await expect.element(heading('رسید')).toBeVisible();
    // The click had put the focus inside the layer before the h1 was added. The observer then
    // finds it there and stops without moving it.
    await expect.element(button('بارگذاری')).toHaveFocus();
  });

  it('a heading that arrives later takes the focus when nothing else has it', async () => {
    const app = await mountApp(<Opener />);
    // Lets the test reveal the heading from outside. A click inside the page would move the focus
    // there and end the wait for the heading.
    const control = { show: () => {} };
    function Later() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        control.show = () => setReady(true);
      });
      return <Page>{ready ? <h1>دیر رسید</h1> : <p>در حال بارگذاری</p>}</Page>;
    }
    void app.navigator().push(<Later />);
    await expect.element(page.getByText('در حال بارگذاری')).toBeVisible();
    control.show();
    await expect.element(heading('دیر رسید')).toHaveFocus();
  });

  it('a page built ahead takes the focus to its heading when it is shown, not while hidden', async () => {
    const app = await mountApp(
      pagesWith({
        splash: () => <Opener />,
        term: ({ termId }) => <TitledPage name={`ردیف ${termId}`} />,
      }),
    );
    await expect.element(heading('فهرست')).toBeVisible();
    app.navigator().prepare({ page: 'term', termId: '1' });
    // Looked up by text because a role lookup would pass over the hidden layer.
    await expect.element(page.getByText('ردیف 1')).toBeInTheDocument();
    expect(document.activeElement).toBe(document.body);
    void app.navigator().replacePage({ page: 'term', termId: '1' });
    // While hidden the page was not on top, so its focus effect returned early without marking it
    // as shown. This is therefore its first showing, which goes to the heading.
    await expect.element(heading('ردیف 1')).toHaveFocus();
  });

  it('a page shown again whose opener is gone focuses its own heading', async () => {
    const app = await mountApp(<Opener />);
    const other = button('دیگری').element() as HTMLElement;
    other.focus();
    void app.navigator().push(<TitledPage name="جزئیات" />);
    await expect.element(heading('جزئیات')).toHaveFocus();
    // Taken out of the DOM directly, so the element stored at the push is no longer connected when
    // the page returns.
    other.remove();
    app.navigator().pop();
    // This first page took no focus when it was mounted, but on a return the heading is the
    // fallback for any page, including the first.
    await expect.element(heading('فهرست')).toHaveFocus();
  });
});
