// The login page: signs a user in, or registers one, by mobile number with a password or a one-time
// code. It closes itself (popping true) once the user is stored; back at step 1 closes it too.
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { useAppState } from '../../../app/AppStateProvider';
import { showMessageBanner, useBannerContext } from '../../../app/messageBanner';
import { Page, useBackHandler, useNavigator } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import type { UrlLauncherPort } from '../../../platform/urlLauncher';
import { onEnterKey, PasswordField, TextField } from '../../common/FormFields';
import { Icon } from '../../common/Icon';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import {
  createLoginModel,
  mainButton,
  type FocusTarget,
  type LoginModel,
  type LoginState,
} from './loginModel';
import './login.css';

const instructions = {
  1: ['شماره همراه خود را وارد نمایید', 'رمز عبور خود را وارد نمایید', 'کد احراز هویت را وارد نمایید'],
  2: ['شماره همراه خود را وارد نمایید', 'کد احراز هویت را وارد نمایید', 'رمز عبور خود را وارد نمایید'],
} as const;

interface FieldRefs {
  mobile: RefObject<HTMLInputElement | null>;
  password: RefObject<HTMLInputElement | null>;
  repeat: RefObject<HTMLInputElement | null>;
  codes: RefObject<(HTMLInputElement | null)[]>;
}

const boxIndexes = [0, 1, 2, 3] as const;
const persianNumbers = ['۱', '۲', '۳', '۴'];

function CodeBoxes({
  model,
  state,
  boxRef,
}: {
  model: LoginModel;
  state: LoginState;
  boxRef: (index: number) => (element: HTMLInputElement | null) => void;
}) {
  return (
    // Box 1 at the left, whatever the page's direction.
    <div className="login-codes" dir="ltr">
      {boxIndexes.map((index) => (
        <input
          key={index}
          ref={boxRef(index)}
          className="login-codes__box"
          aria-label={`رقم ${persianNumbers[index]}`}
          dir="ltr"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={4}
          value={state.codes[index]}
          onChange={(event) => model.changeCode(index, event.target.value)}
          onKeyDown={onEnterKey(() => (document.activeElement as HTMLElement | null)?.blur())}
        />
      ))}
    </div>
  );
}

function TextButton({
  label,
  spinning,
  onPress,
}: {
  label: string;
  spinning?: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className="login-text-button" onClick={onPress} aria-busy={spinning || undefined}>
      {spinning ? <Spinner size={22} thickness={2.5} label={label} /> : label}
    </button>
  );
}

function TermsLine({ address, launcher }: { address: string; launcher: UrlLauncherPort }) {
  return (
    <p className="login-terms">
      {'شرایط استفاده از '}
      <a
        className="login-terms__link"
        href={address}
        onClick={(event) => {
          event.preventDefault();
          void launcher.open(address);
        }}
      >
        {' خدمات و حریم خصوصی '}
      </a>
      {' را می پذیرم'}
    </p>
  );
}

/** Carries out a focus request of the model: a field, a box, or nothing (the keyboard closes). */
function applyFocus(target: FocusTarget, refs: FieldRefs, page: HTMLElement | null): void {
  const element = elementFor(target, refs);
  if (element) element.focus();
  else if (target === 'none') {
    const active = document.activeElement;
    if (active instanceof HTMLElement && page?.contains(active)) active.blur();
  }
}

function elementFor(target: FocusTarget, refs: FieldRefs): HTMLInputElement | null | undefined {
  switch (target) {
    case 'none':
      return undefined;
    case 'mobile':
    case 'password':
    case 'repeat':
      return refs[target].current;
    default:
      return refs.codes.current[target];
  }
}

export function LoginPage() {
  const navigator = useNavigator();
  const banner = useBannerContext();
  const { sessionState } = useAppState();
  const { client, users, platform } = usePageDeps();
  const [model, state] = usePageModel(() =>
    createLoginModel({
      client,
      users,
      session: sessionState,
      sms: platform.smsCode,
      show: (message) => showMessageBanner(banner, { message }),
      close: () => navigator.pop(true),
    }),
  );
  const keyboardOpen = useSyncExternalStore(platform.keyboard.onChange, platform.keyboard.isOpen);
  const page = useRef<HTMLDivElement>(null);
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const repeatRef = useRef<HTMLInputElement>(null);
  const boxesRef = useRef<(HTMLInputElement | null)[]>([]);

  useBackHandler(() => model.back());
  const focusSerial = state.focus?.serial;
  const focusTarget = state.focus?.target;
  useEffect(() => {
    if (focusSerial === undefined || focusTarget === undefined) return;
    const refs = { mobile: mobileRef, password: passwordRef, repeat: repeatRef, codes: boxesRef };
    applyFocus(focusTarget, refs, page.current);
  }, [focusSerial, focusTarget]);
  const boxRef = (index: number) => (element: HTMLInputElement | null) => {
    boxesRef.current[index] = element;
  };

  const { mode, step } = state;
  const login = mode === 1;
  const button = mainButton(state);
  const termsAddress = `${client.config.serviceWebUrl}/page/terms`;
  const showsCodes = (login && step === 3) || (!login && step === 2);

  return (
    <Page className="login-page" ref={page}>
      {!keyboardOpen && (
        <div className="login-page__logo-space">
          <Icon src="asset/Logo-w.png" size={85} color="var(--color-accent)" className="login-page__logo" />
        </div>
      )}
      <form
        className="login-form"
        data-mode={mode}
        data-step={step}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <h1 className="login-form__heading">{login ? 'ورود' : 'عضویت'}</h1>
        <p className="login-form__instruction">{instructions[mode][step - 1]}</p>

        {step === 1 && (
          <TextField
            ref={mobileRef}
            label="شماره همراه"
            hint="09"
            icon="asset/icon/phone.svg"
            dir="ltr"
            inputMode="numeric"
            autoComplete="tel"
            enterKeyHint="next"
            value={state.mobile}
            onChange={model.setMobile}
            onSubmitKey={() => model.submitKey('mobile')}
          />
        )}
        {login && step === 2 && (
          <>
            <PasswordField
              ref={passwordRef}
              label="رمز عبور"
              value={state.password}
              hidden={state.passwordHidden}
              dir="rtl"
              enterKeyHint="done"
              autoComplete="current-password"
              onChange={model.setPassword}
              onToggle={model.togglePasswordHidden}
              onSubmitKey={() => model.submitKey('password')}
            />
            <p className="login-form__note">در صورت فراموشی رمز عبور با رمز یکبار مصرف وارد شوید</p>
          </>
        )}
        {showsCodes && <CodeBoxes model={model} state={state} boxRef={boxRef} />}
        {!login && step === 3 && (
          <div className="login-form__passwords">
            <PasswordField
              ref={passwordRef}
              label="رمز عبور"
              value={state.password}
              hidden={state.passwordHidden}
              dir="ltr"
              enterKeyHint="next"
              autoComplete="new-password"
              onChange={model.setPassword}
              onToggle={model.togglePasswordHidden}
              onSubmitKey={() => model.submitKey('password')}
            />
            <PasswordField
              ref={repeatRef}
              label="تکرار رمز عبور"
              value={state.repeat}
              hidden={state.repeatHidden}
              dir="ltr"
              enterKeyHint="done"
              autoComplete="new-password"
              onChange={model.setRepeat}
              onToggle={model.toggleRepeatHidden}
              onSubmitKey={() => model.submitKey('repeat')}
            />
          </div>
        )}

        <button
          type="button"
          className="login-main"
          data-active={button.active || undefined}
          aria-busy={button.spinning || undefined}
          onClick={model.pressMain}
        >
          {button.spinning ? (
            <Spinner size={22} thickness={2.5} color="var(--color-surface)" label={button.label} />
          ) : (
            button.label
          )}
        </button>

        {step === 1 && <TextButton label={login ? 'عضویت' : 'ورود'} onPress={model.switchMode} />}
        {login && step === 2 && (
          <TextButton
            label="ورود با رمز یکبارمصرف"
            spinning={state.sendingCode}
            onPress={() => void model.sendCode()}
          />
        )}
        {showsCodes && (
          <TextButton label="ارسال مجدد" spinning={state.sendingCode} onPress={() => void model.sendCode()} />
        )}
        {step === 1 && <TermsLine address={termsAddress} launcher={platform.urlLauncher} />}
      </form>
    </Page>
  );
}
