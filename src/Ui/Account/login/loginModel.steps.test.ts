import { describe, expect, it } from 'vitest';
import { createWebHttp } from '../../../platform/web/http';
import { createServiceClient } from '../../../services/client';
import { loginTexts } from './loginModel';
import { loginFixture, settled, state } from './testing/loginFixture';

// The steps of signing in and registering against the service: codes asked for, refusals, saves, back.
const { service, lastCode, user, setUp, atCodeStep, loginRequests } = loginFixture();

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
