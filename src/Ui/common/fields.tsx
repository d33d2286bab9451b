// The form fields: a one-line text field and a password field with its eye button, outlined, the
// outline turning yellow while the field has the focus. Login, support and profile forms use them.
import { useId, type KeyboardEvent, type Ref } from 'react';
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
