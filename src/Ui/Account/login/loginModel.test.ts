import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createValueHolder } from '../../../app/valueHolder';
import { createWebHttp } from '../../../platform/web/http';
import type { SmsCodePort } from '../../../platform/smsCode';
import { createServiceClient, type ServiceClient } from '../../../services/client';
import type { SignedInUser } from '../../../storage/signedInUser';
import { seededUser, withPrivateService } from '../../../testing/localService';
import { createLoginModel, loginTexts, mainButton, type LoginModel } from './loginModel';

const service = withPrivateService();
const { lastCode } = service;
let client: ServiceClient;
const user = seededUser();

beforeAll(() => {
  client = createServiceClient(createWebHttp(), service.config);
});

/** The SMS listener as the model sees it: the test plays the incoming messages. */
function smsInbox() {
  let handler: ((code: string) => void) | undefined;
  let listens = 0;
  const port: SmsCodePort = {
    available: true,
    listen(_pattern, onCode) {
      listens += 1;
      handler = onCode;
      return () => {
        handler = undefined;
      };
    },
  };
  return {
    port,
    receive: (code: string) => handler?.(code),
    get listens() {
      return listens;
    },
    get listening() {
      return handler !== undefined;
    },
  };
}

function setUp(options: { saves?: boolean; serviceClient?: ServiceClient } = {}) {
  const shown: string[] = [];
  const saved: SignedInUser[] = [];
  const session = createValueHolder(false);
  const close = vi.fn();
  const sms = smsInbox();
  const model = createLoginModel({
    client: options.serviceClient ?? client,
    users: {
      save: async (record) => {
        saved.push(record);
        return options.saves ?? true;
      },
    },
    session,
    sms: sms.port,
    show: (message) => shown.push(message),
    close,
  });
  // The page is on screen until the test closes it.
  const closePage = model.attach();
  return { model, shown, saved, session, close, sms, closePage };
}

const state = (model: LoginModel) => model.getState();
const loginRequests = () => service.log('/login');

/** Waits until the model is idle again (no request running). */
async function settled(model: LoginModel) {
  await vi.waitFor(() => expect(state(model).busy || state(model).sendingCode).toBe(false));
}

async function atCodeStep(model: LoginModel, mobile = user.mobile) {
  model.setMobile(mobile);
  await model.submit();
  await model.sendCode();
  expect(state(model).step).toBe(3);
}

describe('the main button', () => {
  it('follows its table of labels, looks and rules', async () => {
    const { model } = setUp();
    expect(mainButton(state(model))).toEqual({ label: 'ورود', active: false, spinning: false });
    model.pressMain();
    expect(state(model).step).toBe(1);
    // The keyboard's submit key does not ask whether the field is filled.
    model.submitKey('mobile');
    expect(state(model).step).toBe(2);
    expect(mainButton(state(model))).toEqual({ label: 'ثبت', active: false, spinning: false });
    model.pressMain();
    await settled(model);
    expect(await loginRequests()).toEqual([]);
    model.setPassword('x');
    expect(mainButton(state(model)).active).toBe(true);

    const registration = setUp().model;
    registration.switchMode();
    expect(mainButton(state(registration))).toEqual({ label: 'عضویت', active: false, spinning: false });
    registration.setMobile(' ');
    expect(mainButton(state(registration)).active).toBe(true);
  });

  it('spins while a request runs, and at login steps 2 and 3 while a code is being sent', async () => {
    const { model } = setUp();
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    await service.fault({ path: '/send-code', latencyMs: 150 });
    const sending = model.sendCode();
    expect(mainButton(state(model)).spinning).toBe(true);
    await sending;
    expect(mainButton(state(model)).spinning).toBe(false);
  });

  it('submits at registration steps whatever it looks like', async () => {
    const { model, shown } = setUp();
    model.switchMode();
    model.setMobile('09190001122');
    model.pressMain();
    await settled(model);
    expect(state(model).step).toBe(2);
    expect(mainButton(state(model))).toMatchObject({ label: 'ثبت', active: false });
    model.pressMain();
    await settled(model);
    // No code yet: nothing is sent, nothing is said.
    expect(await service.log('/register')).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

describe('the code boxes', () => {
  const cases: {
    name: string;
    before: [string, string, string, string];
    box: 0 | 1 | 2 | 3;
    input: string;
    focus?: number;
    codes: string[];
    submits: boolean;
  }[] = [
    {
      name: 'a digit in box 1 moves on',
      before: ['', '', '', ''],
      box: 0,
      input: '1',
      focus: 1,
      codes: ['1', '', '', ''],
      submits: false,
    },
    {
      name: 'emptying box 1 stays',
      before: ['1', '', '', ''],
      box: 0,
      input: '',
      codes: ['', '', '', ''],
      submits: false,
    },
    {
      name: 'emptying box 3 goes back',
      before: ['1', '2', '3', ''],
      box: 2,
      input: '',
      focus: 1,
      codes: ['1', '2', '', ''],
      submits: false,
    },
    {
      name: 'four characters in box 1 spread',
      before: ['', '', '', ''],
      box: 0,
      input: '4821',
      codes: ['4', '8', '2', '1'],
      submits: true,
    },
    {
      name: 'four characters in box 3 spread too',
      before: ['9', '', '', ''],
      box: 2,
      input: '4821',
      codes: ['4', '8', '2', '1'],
      submits: true,
    },
    {
      name: 'box 4 with 1 to 3 filled submits',
      before: ['1', '2', '3', ''],
      box: 3,
      input: '4',
      codes: ['1', '2', '3', '4'],
      submits: true,
    },
    {
      name: 'box 4 with a gap goes to box 3',
      before: ['1', '', '3', ''],
      box: 3,
      input: '4',
      focus: 2,
      codes: ['1', '', '3', '4'],
      submits: false,
    },
    {
      name: 'more than four characters are cut to four',
      before: ['', '', '', ''],
      box: 0,
      input: '123456',
      codes: ['1', '2', '3', '4'],
      submits: true,
    },
  ];

  it.each(cases)('$name', async ({ before, box, input, focus, codes, submits }) => {
    const { model, shown } = setUp();
    await atCodeStep(model);
    before.forEach((text, index) => {
      // Fill without triggering the table: every earlier box is a plain digit.
      if (text !== '') model.changeCode(index as 0 | 1 | 2, text);
    });
    await settled(model);
    await service.reset();
    const focusBefore = state(model).focus?.serial;
    model.changeCode(box, input);
    expect(state(model).codes).toEqual(codes);
    if (focus === undefined) expect(state(model).focus?.serial).toBe(focusBefore);
    else expect(state(model).focus?.target).toBe(focus);
    await settled(model);
    const requests = await loginRequests();
    expect(requests).toHaveLength(submits ? 1 : 0);
    if (submits) {
      expect(state(model).codeComplete).toBe(true);
      expect(requests[0]?.form).toEqual({
        mobile: user.mobile,
        password: { present: false },
        code: { present: true },
      });
      expect(shown).toEqual([expect.any(String)]);
    }
  });

  it('signs in with the code the service sent', async () => {
    const { model, saved, session, close } = setUp();
    await atCodeStep(model);
    const code = await lastCode(user.mobile);
    for (const [index, digit] of [...code].entries()) model.changeCode(index as 0 | 1 | 2 | 3, digit);
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(saved).toEqual([expect.objectContaining({ id: 1, user_id: 1001, phoneNumber: user.mobile })]);
    expect(session.get()).toBe(true);
  });
});

describe('codes by SMS', () => {
  it('fills the boxes with the first four digits of a six-digit code and submits once', async () => {
    const { model, sms } = setUp();
    await atCodeStep(model);
    expect(sms.listening).toBe(true);
    sms.receive('987654');
    expect(state(model).codes).toEqual(['9', '8', '7', '6']);
    await settled(model);
    sms.receive('111122');
    expect(state(model).receivedCode).toBe('111122');
    expect(state(model).codes).toEqual(['9', '8', '7', '6']);
    await settled(model);
    expect(await loginRequests()).toHaveLength(1);
  });

  it('listens after every code request, refused or not, and stops when the page closes', async () => {
    const { model, shown, sms, closePage } = setUp();
    model.setMobile('09120000000');
    model.submitKey('mobile');
    await model.sendCode();
    expect(shown).toEqual(['کاربری با این شماره همراه ثبت نشده است']);
    expect(state(model).step).toBe(2);
    expect(sms.listens).toBe(1);
    closePage();
    expect(sms.listening).toBe(false);
  });
});

describe('sending a code', () => {
  it('asks for the number first, without a request', async () => {
    const { model, shown, sms } = setUp();
    model.setMobile('   ');
    model.submitKey('mobile');
    await model.sendCode();
    expect(shown).toEqual([loginTexts.mobileMissing]);
    expect(state(model).sendingCode).toBe(false);
    expect(sms.listens).toBe(0);
    expect(await service.log('/send-code')).toEqual([]);
  });

  it('shows the connection message when the request fails in transport, and listens anyway', async () => {
    const unreachable = createServiceClient(createWebHttp(), {
      ...service.config,
      serviceBaseUrl: 'http://127.0.0.1:1',
    });
    const { model, shown, sms } = setUp({ serviceClient: unreachable });
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    await model.sendCode();
    expect(shown).toEqual([loginTexts.transportFailure]);
    expect(state(model)).toMatchObject({ step: 2, sendingCode: false });
    expect(sms.listens).toBe(1);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['a connection reset', { reset: true }],
    ['a body that is not JSON', { body: 'not-json' as const }],
  ])('shows the connection message on %s', async (_name, fault) => {
    const { model, shown } = setUp();
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    await service.fault({ path: '/send-code', ...fault });
    await model.sendCode();
    expect(shown).toEqual([loginTexts.transportFailure]);
    expect(state(model).step).toBe(2);
  });
});

describe('an "err" that is not the number 0', () => {
  it.each([
    ['"not-a-number"', 'not-a-number'],
    ['missing', undefined],
    ['2', 2],
  ])('with "err" %s, the code step and registration do not move on', async (_name, err) => {
    const reply = err === undefined ? {} : { err };
    const { model, shown } = setUp();
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    await service.fault({ path: '/send-code', json: reply });
    await model.sendCode();
    expect(state(model).step).toBe(2);

    const registration = setUp().model;
    registration.switchMode();
    registration.setMobile('09190001122');
    await service.fault({ path: '/register', json: reply });
    await registration.submit();
    expect(state(registration)).toMatchObject({ mode: 2, step: 1 });
    expect(shown).toEqual([loginTexts.transportFailure]);
  });

  it('with "err" as text beside a good user, signs nobody in', async () => {
    const { model, saved, close } = setUp();
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    model.setPassword(user.password);
    await service.fault({
      path: '/login',
      json: { err: 'not-a-number', user_id: 1001, username: user.userName, token: 'x'.repeat(64) },
    });
    await model.submit();
    expect(saved).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps a registration at step 2 when it resends', async () => {
    const { model } = setUp();
    model.switchMode();
    model.setMobile('09190001122');
    await model.submit();
    await model.sendCode();
    expect(state(model)).toMatchObject({ mode: 2, step: 2 });
    const [request] = await service.log('/send-code');
    expect(request?.form).toEqual({ phone_number: '09190001122', mode: '2' });
  });
});

describe('signing in', () => {
  it('reports a failed save and stays open', async () => {
    const { model, shown, session, close } = setUp({ saves: false });
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    model.setPassword(user.password);
    await model.submit();
    expect(shown).toEqual([loginTexts.saveFailure]);
    expect(session.get()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the page closed', async () => {
    const { model, shown, saved, close, closePage } = setUp();
    model.setMobile(user.mobile);
    model.submitKey('mobile');
    model.setPassword(user.password);
    await service.fault({ path: '/login', latencyMs: 100 });
    const submitting = model.submit();
    closePage();
    await submitting;
    expect({ shown, saved, closed: close.mock.calls.length }).toEqual({ shown: [], saved: [], closed: 0 });
    // Closed: nothing more happens.
    await model.submit();
    expect(await loginRequests()).toHaveLength(1);
  });

  it('sends one request for a typed fourth digit and a pressed button together', async () => {
    const { model } = setUp();
    await atCodeStep(model);
    await service.fault({ path: '/login', latencyMs: 100 });
    for (const [index, digit] of [...'1234'].entries()) model.changeCode(index as 0 | 1 | 2 | 3, digit);
    model.pressMain();
    await settled(model);
    expect(await loginRequests()).toHaveLength(1);
  });
});

describe('registration', () => {
  it('refuses differing passwords itself', async () => {
    const { model, shown } = setUp();
    model.switchMode();
    model.setMobile('09190001122');
    await model.submit();
    const code = await lastCode('09190001122');
    for (const [index, digit] of [...code].entries()) model.changeCode(index as 0 | 1 | 2 | 3, digit);
    await settled(model);
    expect(state(model).step).toBe(3);
    model.setPassword('secret-99');
    model.submitKey('password');
    expect(state(model).focus?.target).toBe('repeat');
    model.setRepeat('secret-98');
    expect(state(model).passwordFilled).toBe(true);
    model.submitKey('repeat');
    await settled(model);
    expect(shown).toEqual([loginTexts.mismatch]);
    expect((await service.log('/register')).map((entry) => entry.form?.['conf'])).toEqual(['1', '2']);
  });
});

describe('back', () => {
  it('goes from step 3 to step 1 of the same mode, keeping the number and the flags', async () => {
    const { model } = setUp();
    await atCodeStep(model);
    model.setPassword('typed');
    model.changeCode(0, '1');
    model.changeCode(1, '2');
    expect(model.back()).toBe(true);
    expect(state(model)).toMatchObject({
      mode: 1,
      step: 1,
      mobile: user.mobile,
      mobileFilled: true,
      passwordFilled: true,
      password: '',
      repeat: '',
      codes: ['', '', '', ''],
      busy: false,
    });
    // At step 1 the page closes normally.
    expect(model.back()).toBe(false);
  });
});
