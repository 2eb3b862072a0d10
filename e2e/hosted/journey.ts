import { expect } from 'vitest';
import { type Journey, startJourney } from '../harness';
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
  return journey.page.getByRole('button', { name: 'Profile' }).locator('visible=true').first();
}

export interface HostedJourney extends Journey {
  /** Waits until no backend request is in flight and every fade-in has ended. */
  settle(): Promise<void>;
}

/**
 * A journey that knows when the screen is settled. The load-state wait of a scan does not cover
 * client-side navigation, and hosted lists arrive over the network and then fade in.
 */
export async function startHostedJourney(): Promise<HostedJourney> {
  const journey = await startJourney();
  const { page } = journey;
  let inFlight = 0;
  let quietSince = Date.now();
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    if (inFlight === 0) quietSince = Date.now();
  };
  page.on('request', () => {
    inFlight += 1;
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  async function settle() {
    for (;;) {
      while (inFlight > 0 || Date.now() - quietSince < 250) await page.waitForTimeout(50);
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      if (inFlight === 0) return;
    }
  }

  return {
    ...journey,
    settle,
    async scan() {
      await settle();
      await journey.scan();
    },
    async arrive(path: string) {
      await page.waitForURL((url) => url.pathname === path);
      await settle();
      await journey.scan();
    },
    async go(path: string) {
      await page.goto(new URL(path, journey.baseUrl).href);
      await settle();
      await journey.scan();
    },
  };
}

/** The app must not have sent anything the stand-in refused as outside the real interface. */
export async function expectNoRefusals(): Promise<void> {
  // Every request of the app carries its header, so the check below covers them all.
  expect(Object.keys(await requestsByClient())).not.toContain('');
  expect((await requestsByClient())[APP_CLIENT]).toBeGreaterThan(0);
  expect(await refusals(APP_CLIENT)).toEqual([]);
}
