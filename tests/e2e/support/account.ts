// The seeded user of the local service, signed in through the app's own login page.
import type { Page } from '@playwright/test';
import { testUser } from '../../../local-service/src/seed.ts';
import { login as loginPage } from './screens';

/** On the login page now showing: the seeded number, "ورود", its password, "ثبت". */
export async function signInWithPassword(page: Page): Promise<void> {
  const login = loginPage(page);
  await login.getByLabel('شماره همراه').fill(testUser.mobile);
  await login.getByRole('button', { name: 'ورود', exact: true }).click();
  await login.getByLabel('رمز عبور', { exact: true }).fill(testUser.password);
  await login.getByRole('button', { name: 'ثبت', exact: true }).click();
}
