import { expect } from 'vitest';
import type { Journey } from '../harness';
import { newEmail, refusals, requestsByClient } from './backend';

export const PASSWORD = 'correct-horse';
/** The header the app's backend client sends with every request. */
export const APP_CLIENT = 'brewlore-ios';

export interface Account {
  name: string;
  email: string;
}

export function newAccount(name: string): Account {
  return { name, email: newEmail(name.toLowerCase().replace(/\W+/g, '-')) };
}

/** Signs up through the sign-up screen and waits for the dashboard. */
export async function signUp(journey: Journey, account: Account): Promise<void> {
  const { page } = journey;
  await journey.go('/signup');
  await page.getByLabel('Name').fill(account.name);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await journey.arrive('/dashboard');
}

export async function signIn(journey: Journey, account: Account, password = PASSWORD): Promise<void> {
  const { page } = journey;
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

export function profileButton(journey: Journey) {
  return journey.page.getByRole('button', { name: 'Profile' }).first();
}

/** The app must not have sent anything the stand-in refused as outside the real interface. */
export async function expectNoRefusals(): Promise<void> {
  // Every request of the app carries its header, so the check below covers them all.
  expect(Object.keys(await requestsByClient())).not.toContain('');
  expect((await requestsByClient())[APP_CLIENT]).toBeGreaterThan(0);
  expect(await refusals(APP_CLIENT)).toEqual([]);
}
