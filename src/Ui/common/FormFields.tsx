// The form fields: a one-line text field, a password field with its eye button, a message field that
// grows with its text, and a chooser; outlined, the outline turning yellow while the field has the
// focus. Login, support and profile forms use them.
import { useId, useLayoutEffect, useRef, type KeyboardEvent, type Ref } from 'react';
import { Icon } from './Icon';
import './fields.css';

/** A key handler running `action` on Enter, which is also the on-screen keyboard's action key. */
export function onEnterKey(action: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}

interface FieldProps {
  /** The field's name for screen readers; also the hint unless `hint` is given. */
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's action key (Enter). */
  readonly onSubmitKey?: () => void;
  readonly dir?: 'rtl' | 'ltr';
  readonly enterKeyHint?: 'next' | 'done' | 'send' | 'go' | 'search';
  readonly autoComplete?: string;
  /** Shown under the field, in red, while not empty. */
  readonly error?: string;
  readonly ref?: Ref<HTMLInputElement>;
}

export interface TextFieldProps extends FieldProps {
  /** An icon before the text, e.g. "asset/icon/phone.svg". */
  readonly icon?: string;
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email';
}

export interface PasswordFieldProps extends FieldProps {
  /** Whether the text shows as dots; the eye button asks for the other state through `onToggle`. */
  readonly hidden: boolean;
  readonly onToggle: () => void;
}

function useError(error: string | undefined) {
  const id = useId();
  const shown = error ? error : undefined;
  return {
    input: { 'aria-invalid': shown ? true : undefined, 'aria-describedby': shown ? id : undefined },
    line: shown ? (
      <p id={id} className="field-error">
        {shown}
      </p>
    ) : null,
  };
}

function inputProps(props: FieldProps) {
  return {
    ref: props.ref,
    className: 'text-field__input',
    'aria-label': props.label,
    placeholder: props.hint ?? props.label,
    dir: props.dir,
    autoComplete: props.autoComplete,
    enterKeyHint: props.enterKeyHint,
    value: props.value,
    onChange: (event: { target: HTMLInputElement }) => props.onChange(event.target.value),
    onKeyDown: props.onSubmitKey ? onEnterKey(props.onSubmitKey) : undefined,
  };
}

export function TextField(props: TextFieldProps) {
  const error = useError(props.error);
  return (
    <>
      {/* A tap on the icon puts the focus in the field too. */}
      <label className="text-field" dir={props.dir}>
        {props.icon ? <Icon src={props.icon} size={22} color="var(--color-inactive)" /> : null}
        <input {...inputProps(props)} {...error.input} type="text" inputMode={props.inputMode} />
      </label>
      {error.line}
    </>
  );
}

export function PasswordField(props: PasswordFieldProps) {
  const error = useError(props.error);
  const { hidden, label } = props;
  return (
    <>
      <div className="text-field" dir={props.dir}>
        <input {...inputProps(props)} {...error.input} type={hidden ? 'password' : 'text'} />
        <button
          type="button"
          className="plain-button text-field__eye"
          aria-label={hidden ? `نمایش ${label}` : `پنهان کردن ${label}`}
          onClick={props.onToggle}
        >
          <Icon
            src={hidden ? 'asset/icon/eye.svg' : 'asset/icon/eye-off.svg'}
            size={22}
            color="var(--color-accent)"
          />
        </button>
      </div>
      {error.line}
    </>
  );
}

export interface MultilineFieldProps extends Omit<FieldProps, 'ref' | 'autoComplete'> {
  /** It grows with its text up to this many lines, then scrolls. */
  readonly maxLines: number;
}

/** Grows with its text from one line to `maxLines`; the action key ends the text (no new line). */
export function MultilineField(props: MultilineFieldProps) {
  const error = useError(props.error);
  const area = useRef<HTMLTextAreaElement>(null);
  const { maxLines, value } = props;
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || 24;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    element.style.height = 'auto';
    const wanted = Math.min(element.scrollHeight, line * maxLines + padding);
    element.style.height = `${wanted}px`;
    element.style.overflowY = element.scrollHeight > wanted + 1 ? 'auto' : 'hidden';
  }, [value, maxLines]);
  return (
    <>
      <label className="text-field text-field--multiline" dir={props.dir}>
        <textarea
          ref={area}
          className="text-field__input text-field__area"
          aria-label={props.label}
          placeholder={props.hint ?? props.label}
          dir={props.dir}
          enterKeyHint={props.enterKeyHint}
          rows={1}
          value={value}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={props.onSubmitKey ? onEnterKey(props.onSubmitKey) : undefined}
          {...error.input}
        />
      </label>
      {error.line}
    </>
  );
}

export interface ChoiceFieldProps {
  readonly label: string;
  readonly options: readonly string[];
  /** The chosen option; none chosen shows the label as a hint. */
  readonly value: string | undefined;
  readonly onChange: (option: string) => void;
  readonly dir?: 'rtl' | 'ltr';
  readonly error?: string;
}

/** A drop-down of texts, each its own value. */
export function ChoiceField({ label, options, value, onChange, dir, error }: ChoiceFieldProps) {
  const shown = useError(error);
  return (
    <>
      <label className="text-field text-field--choice" dir={dir}>
        <select
          className="text-field__input text-field__select"
          aria-label={label}
          value={value ?? ''}
          onChange={(event) => onChange(event.target.value)}
          {...shown.input}
        >
          {value === undefined ? (
            <option value="" disabled>
              {label}
            </option>
          ) : null}
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <svg className="text-field__caret" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M7 10l5 5 5-5z" />
        </svg>
      </label>
      {shown.line}
    </>
  );
}
