// The login model over a private local service, and the SMS inbox it listens to.
import { beforeAll, expect, vi } from 'vitest';
import { createValueHolder } from '../../../../app/valueHolder';
import { createWebHttp } from '../../../../platform/web/http';
import type { SmsCodePort } from '../../../../platform/smsCode';
import { createServiceClient, type ServiceClient } from '../../../../services/client';
import type { SignedInUser } from '../../../../storage/signedInUser';
import { seededUser, withPrivateService } from '../../../../testing/localService';
import { createLoginModel, type LoginModel } from '../loginModel';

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

export const state = (model: LoginModel) => model.getState();

/** Waits until the model is idle again (no request running). */
export async function settled(model: LoginModel) {
  await vi.waitFor(() => expect(state(model).busy || state(model).sendingCode).toBe(false));
}

/** A private service for the calling test file, and login models made over it. */
export function loginFixture() {
  const service = withPrivateService();
  let client: ServiceClient;
  const user = seededUser();

  beforeAll(() => {
    client = createServiceClient(createWebHttp(), service.config);
  });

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

  async function atCodeStep(model: LoginModel, mobile = user.mobile) {
    model.setMobile(mobile);
    await model.submit();
    await model.sendCode();
    expect(state(model).step).toBe(3);
  }

  return {
    service,
    lastCode: service.lastCode,
    user,
    setUp,
    atCodeStep,
    loginRequests: () => service.log('/login'),
  };
}
