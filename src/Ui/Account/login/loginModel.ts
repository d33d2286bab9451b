// The login page's state and actions, without the DOM: two modes (login, registration) of three steps
// each, the four code boxes, and the requests behind them. The view draws the state and carries out
// the focus requests.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { SmsCodePort } from '../../../platform/smsCode';
import { smsCodePattern } from '../../../platform/smsCode';
import type { ServiceClient } from '../../../services/client';
import { NO_CONNECTION } from '../../common/failureMessages';
import {
  login,
  registerCode,
  registerNumber,
  registerPassword,
  sendCode,
  type LoginMode,
} from '../../../services/login';
import {
  describeFailure,
  refusalMessage,
  type CallFailure,
  type ServiceResult,
} from '../../../services/reply';
import type { SignedInUser } from '../../../storage/signedInUser';
import type { UserTable } from '../../../storage/userTable';

export type { LoginMode };
export type LoginStep = 1 | 2 | 3;
export type CodeBoxes = readonly [string, string, string, string];

/** What should hold the focus next: a field, a code box (0 is box 1), or nothing. */
export type FocusTarget = 'mobile' | 'password' | 'repeat' | 0 | 1 | 2 | 3 | 'none';

export interface LoginState {
  readonly mode: LoginMode;
  readonly step: LoginStep;
  readonly mobile: string;
  readonly password: string;
  readonly repeat: string;
  readonly codes: CodeBoxes;
  /** A login or registration request is running. */
  readonly busy: boolean;
  /** A one-time code request is running. */
  readonly sendingCode: boolean;
  readonly mobileFilled: boolean;
  /** Login mode: the password field is not empty; registration: the repeat field is not empty. */
  readonly passwordFilled: boolean;
  /** All four boxes were filled (typed, pasted or by SMS). */
  readonly codeComplete: boolean;
  readonly passwordHidden: boolean;
  readonly repeatHidden: boolean;
  /** The last code the SMS listener delivered. */
  readonly receivedCode: string | undefined;
  /** The latest focus request; `serial` grows with each, so the same target can be asked twice. */
  readonly focus: { readonly target: FocusTarget; readonly serial: number } | undefined;
}

export const loginTexts = {
  transportFailure: NO_CONNECTION,
  saveFailure: 'مشکلی پیش آمده، لطفا بعدا تلاش کنید',
  mismatch: 'رمز عبور با تکرار آن مطابقت ندارد',
  mobileMissing: 'لطفا شماره همراه خود را وارد نمایید',
} as const;

export interface LoginDeps {
  readonly client: ServiceClient;
  readonly users: Pick<UserTable, 'save'>;
  /** `SessionState`: set true after a sign-in. */
  readonly session: { set(value: boolean): void };
  readonly sms: SmsCodePort;
  /** Shows a message in the message banner. */
  show(message: string): void;
  /** Closes the page after a sign-in. */
  close(): void;
}

export interface MainButton {
  readonly label: 'ورود' | 'عضویت' | 'ثبت';
  readonly active: boolean;
  /** A spinner stands in for the label. */
  readonly spinning: boolean;
}

/**
 * Its detach is the page closing: from then on nothing happens, replies are dropped and the SMS
 * listener stops. A sign-in ends it for good.
 */
export interface LoginModel extends PageModel<LoginState> {
  setMobile(text: string): void;
  setPassword(text: string): void;
  setRepeat(text: string): void;
  /** A change in code box `index` (0 is box 1). */
  changeCode(index: 0 | 1 | 2 | 3, text: string): void;
  /** The main button: submits only when its rule allows. */
  pressMain(): void;
  /** The keyboard's submit key of a field. */
  submitKey(field: 'mobile' | 'password' | 'repeat'): void;
  submit(): Promise<void>;
  /** "ورود با رمز یکبارمصرف" and "ارسال مجدد". */
  sendCode(): Promise<void>;
  /** "عضویت" (login step 1) and "ورود" (registration step 1). */
  switchMode(): void;
  togglePasswordHidden(): void;
  toggleRepeatHidden(): void;
  /** A back press: true when the page stays (steps 2 and 3 go back to step 1). */
  back(): boolean;
  /** A code from the SMS listener. */
  deliverCode(code: string): void;
}

const emptyCodes: CodeBoxes = ['', '', '', ''];

export function mainButton(state: LoginState): MainButton {
  const first = state.step === 1;
  const label = first ? (state.mode === 1 ? 'ورود' : 'عضویت') : 'ثبت';
  const active = first
    ? state.mobileFilled
    : state.mode === 1
      ? state.passwordFilled || state.codeComplete
      : state.passwordFilled;
  const spinning = state.busy || (state.mode === 1 && !first && state.sendingCode);
  return { label, active, spinning };
}

/** The code as sent: the boxes joined, box 1 first. */
export const joinedCode = (state: LoginState) => state.codes.join('');

export function createLoginModel(deps: LoginDeps): LoginModel {
  const kit = createModelKit<LoginState>(
    {
      mode: 1,
      step: 1,
      mobile: '',
      password: '',
      repeat: '',
      codes: emptyCodes,
      busy: false,
      sendingCode: false,
      mobileFilled: false,
      passwordFilled: false,
      codeComplete: false,
      passwordHidden: true,
      repeatHidden: true,
      receivedCode: undefined,
      focus: undefined,
    },
    { whileAttached: () => stop },
  );
  // The kit's state as of the last update: every change goes through `update` below.
  let state = kit.getState();
  let finished = false;
  const isOpen = () => kit.shown && !finished;
  let focusSerial = 0;
  let stopListening: (() => void) | undefined;

  function update(next: Partial<LoginState>): void {
    if (finished) return;
    kit.update(next);
    state = kit.getState();
  }

  const focus = (target: FocusTarget) => ({ focus: { target, serial: ++focusSerial } });

  function failed(what: string, failure: CallFailure): void {
    console.debug(`${what} failed: ${describeFailure(failure)}`);
  }

  /** A refusal with the service's text shows that text; every other failure the connection message. */
  function showFailure(failure: CallFailure, what: string): void {
    const msg = refusalMessage(failure);
    if (msg !== undefined) return deps.show(msg);
    failed(what, failure);
    deps.show(loginTexts.transportFailure);
  }

  async function signedIn(outcome: ServiceResult<SignedInUser>, what: string): Promise<void> {
    if (!outcome.ok) return showFailure(outcome.failure, what);
    const saved = await deps.users.save(outcome.value);
    if (!isOpen()) return;
    if (!saved) return deps.show(loginTexts.saveFailure);
    deps.session.set(true);
    finished = true;
    stop();
    deps.close();
  }

  /** Shows a refusal or the connection message; true when the step was accepted. */
  function stepAccepted(outcome: ServiceResult<void>, what: string): boolean {
    if (outcome.ok) return true;
    showFailure(outcome.failure, what);
    return false;
  }

  async function submitLogin(): Promise<void> {
    const code = joinedCode(state);
    if (state.mobile === '' || (state.password === '' && code === '')) return;
    const outcome = await login(deps.client, { mobile: state.mobile, password: state.password, code });
    if (isOpen()) await signedIn(outcome, '/login');
  }

  async function submitRegistration(): Promise<void> {
    const { step, mobile, password, repeat } = state;
    const code = joinedCode(state);
    if (step === 1) {
      if (mobile === '') return;
      const outcome = await registerNumber(deps.client, mobile);
      if (isOpen() && stepAccepted(outcome, '/register conf 1')) update({ step: 2, ...focus('none') });
    } else if (step === 2) {
      if (mobile === '' || code === '') return;
      const outcome = await registerCode(deps.client, mobile, code);
      if (isOpen() && stepAccepted(outcome, '/register conf 2'))
        update({ busy: false, step: 3, ...focus('none') });
    } else {
      if (mobile === '' || code === '' || password === '' || repeat === '') return;
      // Compared as they would be sent.
      if (password.trim() !== repeat.trim()) return deps.show(loginTexts.mismatch);
      const outcome = await registerPassword(deps.client, { mobile, code, password });
      if (isOpen()) await signedIn(outcome, '/register conf 3');
    }
  }

  async function submit(): Promise<void> {
    // One request at a time: a typed fourth digit and a pressed button must not sign in twice.
    if (!isOpen() || state.busy) return;
    if (state.mode === 1 && state.step === 1) {
      // No request: busy would be set and cleared in the same moment.
      update({ step: 2, ...focus('none') });
      return;
    }
    update({ busy: true });
    try {
      await (state.mode === 1 ? submitLogin() : submitRegistration());
    } finally {
      update({ busy: false });
    }
  }

  function listenForCodes(): void {
    stopListening?.();
    stopListening = deps.sms.listen(smsCodePattern, (code) => model.deliverCode(code));
  }

  async function requestCode(): Promise<void> {
    if (!isOpen() || state.sendingCode) return;
    update({ sendingCode: true });
    if (state.mobile.trim() === '') {
      deps.show(loginTexts.mobileMissing);
      update({ sendingCode: false });
      return;
    }
    const mode = state.mode;
    const outcome = await sendCode(deps.client, state.mobile, mode);
    if (!isOpen()) return;
    // A failure that only went to the log left the user tapping with nothing to show for it.
    if (!outcome.ok) showFailure(outcome.failure, '/send-code');
    else if (mode === 1) update({ step: 3 });
    listenForCodes();
    update({ sendingCode: false });
  }

  /** Puts a four-character text over the four boxes and submits. */
  function spread(text: string): void {
    const [a = '', b = '', c = '', d = ''] = [...text];
    update({ codes: [a, b, c, d], codeComplete: true });
    void submit();
  }

  function stop(): void {
    stopListening?.();
    stopListening = undefined;
  }

  const model: LoginModel = pageModel(kit, {
    setMobile(text) {
      update({ mobile: text, mobileFilled: text !== '' });
    },
    setPassword(text) {
      update({ password: text, ...(state.mode === 1 && { passwordFilled: text !== '' }) });
    },
    setRepeat(text) {
      update({ repeat: text, ...(state.mode === 2 && { passwordFilled: text !== '' }) });
    },
    changeCode(index, input) {
      const text = [...input].slice(0, 4).join('');
      const codes = [...state.codes] as [string, string, string, string];
      codes[index] = text;
      update({ codes });
      if ([...text].length === 4) return spread(text);
      if (text === '') {
        if (index > 0) update(focus((index - 1) as FocusTarget));
        return;
      }
      if (index < 3) return update(focus((index + 1) as FocusTarget));
      if (codes[0] !== '' && codes[1] !== '' && codes[2] !== '') {
        update({ codeComplete: true });
        void submit();
      } else {
        update(focus(2));
      }
    },
    pressMain() {
      const { step, mode, mobileFilled, passwordFilled, codeComplete } = state;
      // Registration submits whatever the button looks like; login only when it looks active.
      if (mode === 1 && step === 1 && !mobileFilled) return;
      if (mode === 1 && step !== 1 && !passwordFilled && !codeComplete) return;
      void submit();
    },
    submitKey(field) {
      if (field === 'password' && state.mode === 2) {
        if (state.password !== '') update(focus('repeat'));
        return;
      }
      void submit();
    },
    submit,
    sendCode: requestCode,
    switchMode() {
      if (state.step !== 1) return;
      update({ mode: state.mode === 1 ? 2 : 1, step: 1 });
    },
    togglePasswordHidden() {
      update({ passwordHidden: !state.passwordHidden });
    },
    toggleRepeatHidden() {
      update({ repeatHidden: !state.repeatHidden });
    },
    back() {
      if (!isOpen() || state.step === 1) return false;
      // The number stays, and so do the filled flags.
      update({ codes: emptyCodes, password: '', repeat: '', busy: false, step: 1 });
      return true;
    },
    deliverCode(code) {
      if (!isOpen()) return;
      update({ receivedCode: code });
      if (state.codeComplete) return;
      spread([...code].slice(0, 4).join(''));
    },
  });
  return model;
}
