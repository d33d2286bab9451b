import { describe, expect, it, vi } from 'vitest';
import { mainButton } from './loginModel';
import { loginFixture, settled, state } from './testing/loginFixture';

const { service, lastCode, user, setUp, atCodeStep, loginRequests } = loginFixture();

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
