/*
 * Drives the form fields in a real browser, so focus, computed styles, measured heights and
 * accessible names are checked as a user would meet them. Two small harness forms keep the values
 * in React state, because the fields are controlled: typed text goes out through the change
 * callback and comes back as the value. Tests reach the fields by accessible name, then read
 * either the page or the list of events the first form records. DOM updates follow React's
 * rendering, so most page checks use retrying assertions.
 */
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Page } from '../../app/navigator';
import { mountApp, unmountApp } from '../../app/testing/mount';
import { ChoiceField, MultilineField, PasswordField, TextField } from './FormFields';
import { axeViolations } from './testing/axe';

// The locators search the whole page, so a form left from an earlier test would give two matches
// for one label.
afterEach(unmountApp);

/** A small form holding its fields' state, as a page's model would. */
function Form({ events, error }: { events: string[]; error?: string }) {
  const [title, setTitle] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <Page>
      <TextField
        label="عنوان تیکت"
        icon="asset/icon/phone.svg"
        value={title}
        error={error}
        onChange={(text) => {
          events.push(`title ${text}`);
          setTitle(text);
        }}
        onSubmitKey={() => {
          // Recorded before the focus moves, so the list shows Enter arriving after the last text
          // change.
          events.push('title submitted');
          passwordRef.current?.focus();
        }}
      />
      <PasswordField
        ref={passwordRef}
        label="رمز عبور"
        hint="رمز"
        value={password}
        hidden={hidden}
        onChange={setPassword}
        onToggle={() => setHidden((before) => !before)}
        onSubmitKey={() => events.push('password submitted')}
      />
    </Page>
  );
}

const titleField = () => page.getByRole('textbox', { name: 'عنوان تیکت' });
/**
 * A password input has no textbox role, so it is found by label. The match must be exact because
 * the eye button's name contains the same words.
 */
const passwordField = () => page.getByLabelText('رمز عبور', { exact: true });

describe('the text field', () => {
  it('is named by its label, hints, reports each change and the action key', async () => {
    const events: string[] = [];
    await mountApp(<Form events={events} />);
    // The form passes no hint here, so the placeholder falls back to the label.
    await expect.element(titleField()).toHaveAttribute('placeholder', 'عنوان تیکت');
    await userEvent.type(titleField(), 'ab{Enter}');
    // Each character is one change carrying the whole text so far. Enter adds no change of its
    // own; it only runs the submit callback.
    expect(events).toEqual(['title a', 'title ab', 'title submitted']);
    await expect.element(passwordField()).toHaveFocus();
    await userEvent.type(passwordField(), 'x{Enter}');
    // Password changes go straight to state and are not recorded, so the last event can only come
    // from Enter.
    expect(events.at(-1)).toBe('password submitted');
  });

  it('outlines itself in the accent while focused, and a tap on its icon focuses it', async () => {
    const { container } = await mountApp(<Form events={[]} />);
    // The border belongs to the wrapper around the input, so the styles are read there.
    const box = titleField().element().closest('.text-field') as HTMLElement;
    const outline = () => getComputedStyle(box).borderTopColor;
    expect(outline()).toBe('rgba(255, 255, 255, 0.3)');
    // The icon sits inside the label that wraps the input, so the browser passes the click on as
    // focus.
    await userEvent.click(container.querySelector('.text-field .icon') as HTMLElement);
    await expect.element(titleField()).toHaveFocus();
    // Read once without retrying, so the colour has to change together with the focus.
    expect(outline()).toBe('rgb(255, 229, 0)');
    expect([box.offsetHeight, getComputedStyle(box).borderRadius]).toEqual([52, '8px']);
  });

  it('shows its error under it and gives it to screen readers', async () => {
    const { container } = await mountApp(<Form events={[]} error="لطفا عنوان تیکت را وارد نمایید" />);
    await expect.element(page.getByText('لطفا عنوان تیکت را وارد نمایید')).toBeVisible();
    await expect.element(titleField()).toHaveAttribute('aria-invalid', 'true');
    await expect.element(titleField()).toHaveAccessibleDescription('لطفا عنوان تیکت را وارد نمایید');
    expect(await axeViolations(container)).toEqual([]);
  });
});

describe('the password field', () => {
  it('hides its text until the eye shows it, and the eye says what a press will do', async () => {
    const { container } = await mountApp(<Form events={[]} />);
    await userEvent.fill(passwordField(), 'secret-1');
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
    await expect.element(passwordField()).toHaveAttribute('placeholder', 'رمز');
    // The icon is a CSS mask rather than an img, so its file name shows only in the computed
    // style.
    const eyeIcon = () => getComputedStyle(container.querySelector('.text-field__eye .icon')!).maskImage;
    expect(eyeIcon()).toContain('asset/icon/eye.svg');

    await userEvent.click(page.getByRole('button', { name: 'نمایش رمز عبور' }));
    await expect.element(passwordField()).toHaveAttribute('type', 'text');
    // The toggle changes only the input's type, so the typed text must survive it.
    await expect.element(passwordField()).toHaveValue('secret-1');
    expect(eyeIcon()).toContain('asset/icon/eye-off.svg');
    expect(page.getByRole('button', { name: 'نمایش رمز عبور' }).query()).toBeNull();
    expect(await axeViolations(container)).toEqual([]);

    await userEvent.click(page.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
    await expect.element(page.getByRole('button', { name: 'نمایش رمز عبور' })).toBeVisible();
  });
});

function MessageForm({ chosen }: { chosen?: string }) {
  const [text, setText] = useState('');
  // The prop only seeds the state; later choices come from the chooser. Left out, it means nothing
  // is chosen.
  const [subject, setSubject] = useState(chosen);
  return (
    <Page>
      <ChoiceField
        label="موضوع تیکت"
        dir="rtl"
        options={['فنی', 'پرداخت']}
        value={subject}
        onChange={setSubject}
      />
      <output data-testid="subject">{subject ?? ''}</output>
      <MultilineField
        label="پیام"
        dir="rtl"
        maxLines={6}
        value={text}
        onChange={setText}
        error={text ? '' : 'خالی'}
      />
    </Page>
  );
}

const messageField = () => page.getByRole('textbox', { name: 'پیام' });

describe('the message field', () => {
  it('grows with its text line by line up to its last line, then scrolls', async () => {
    const { container } = await mountApp(<MessageForm chosen="فنی" />);
    const area = messageField().element() as HTMLTextAreaElement;
    // The height of the empty field is the baseline, so padding and borders cancel out in the sums
    // below.
    const oneLine = area.offsetHeight;
    await userEvent.fill(messageField(), 'یک\nدو\nسه');
    // Three lines are two more than the baseline: 2 * 24 = 48 pixels. Polled because the height is
    // set only after React renders the new value.
    await expect.poll(() => area.offsetHeight).toBe(oneLine + 2 * 24);
    await userEvent.fill(messageField(), Array.from({ length: 10 }, (_, i) => `خط ${i}`).join('\n'));
    // Ten lines are capped at the form's six, so growth stops at 5 * 24 = 120 pixels and the rest
    // scrolls.
    await expect.poll(() => area.offsetHeight).toBe(oneLine + 5 * 24);
    expect(getComputedStyle(area).overflowY).toBe('auto');
    await userEvent.fill(messageField(), 'کوتاه');
    // Shrinking works because the field resets its height to auto before measuring; otherwise the
    // old height would hold it open.
    await expect.poll(() => area.offsetHeight).toBe(oneLine);
    expect([area.dir, getComputedStyle(area).direction]).toEqual(['rtl', 'rtl']);
    expect(await axeViolations(container)).toEqual([]);
  });

  it('shows its error under it, for screen readers too', async () => {
    await mountApp(<MessageForm />);
    await expect.element(messageField()).toHaveAccessibleDescription('خالی');
    await userEvent.fill(messageField(), 'متن');
    // With text present the form passes an empty error, which counts as none, so the attribute is
    // removed rather than set to false.
    await expect.element(messageField()).not.toHaveAttribute('aria-invalid');
  });
});

describe('the chooser', () => {
  it('shows its choice, offers every option and reports the one chosen', async () => {
    const { container } = await mountApp(<MessageForm chosen="فنی" />);
    const chooser = page.getByRole('combobox', { name: 'موضوع تیکت' });
    await expect.element(chooser).toHaveValue('فنی');
    await userEvent.selectOptions(chooser, 'پرداخت');
    // The output mirrors the parent's state, which proves the choice was reported and not merely
    // shown by the select.
    await expect.element(page.getByTestId('subject')).toHaveTextContent('پرداخت');
    expect(await axeViolations(container)).toEqual([]);
  });

  it('with nothing chosen it shows its label as the hint', async () => {
    await mountApp(<MessageForm />);
    const chooser = page.getByRole('combobox', { name: 'موضوع تیکت' });
    await expect.element(chooser).toHaveValue('');
    // An empty value alone would also fit a select with no option selected, so the text of the
    // selected option is checked too.
    expect((chooser.element() as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('موضوع تیکت');
  });
});
