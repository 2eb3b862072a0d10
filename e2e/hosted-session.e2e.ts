/*
 * Takes a hosted account through its whole session life in the browser: sign-up, reload, token
 * renewal, profile change, sign-out, e-mail confirmation, Google sign-in and password reset. Each
 * test makes its own account and follows what the user sees, mostly the name on the profile
 * button, the address and the alert text. Where the screen could be right by chance, a test goes
 * further: it reloads, reads the stored session, queries the database or signs in again.
 */
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { type Journey, startJourney } from './harness';
import { CONFIRM_PREFIX } from './hosted/accounts';
import { newEmail, ownerPool } from './hosted/backend';
import { expectNoRefusals, newAccount, PASSWORD, profileButton, signIn, signUp } from './hosted/journey';
import { mailFor } from './hosted/links';

/**
 * Set by each test and closed in afterEach, so a failed assertion does not leave it open for the
 * tests that follow.
 */
let journey: Journey | undefined;
let owner: pg.Pool;
beforeAll(() => {
  owner = ownerPool();
});
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(async () => {
  await owner.end();
  await expectNoRefusals();
});

describe('hosted session', () => {
  test('sign-up lands on the dashboard; the session survives a reload and "/" goes straight to the dashboard', async () => {
    journey = await startJourney();
    const account = newAccount('Lucia');
    await signUp(journey, account);
    await expect(profileButton(journey).textContent()).resolves.toContain('Lucia');

    // A reload drops everything held in memory, so the name can only come back through the session
    // the browser stored.
    await journey.page.reload();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Lucia');
    await journey.go('/');
    await journey.arrive('/dashboard');
    expect(journey.consoleErrors).toEqual([]);
  });

  test('a launch after the access token ran out refreshes the session and keeps the user signed in', async () => {
    journey = await startJourney();
    const account = newAccount('Pia');
    await signUp(journey, account);
    const { page } = journey;
    // The session is taken from the browser's storage as the app wrote it; the test changes a copy
    // and puts it back under the same key.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('brewlore_auth_session'))) ?? '{}',
    );
    const answer = await fetch(
      `${inject('backendUrl')}/__standin/expired-token?token=${stored.access_token}`,
    );
    const { token } = (await answer.json()) as { token: string };
    // Both signs of age are changed together: the token itself has expired and expires_at, in
    // seconds, lies one hour (3600) back. The refresh token is kept, as the renewal depends on it.
    const stale = { ...stored, access_token: token, expires_at: Math.floor(Date.now() / 1000) - 3600 };
    await page.evaluate(
      (value) => localStorage.setItem('brewlore_auth_session', value),
      JSON.stringify(stale),
    );

    // The altered session is in storage only; the reload makes the app start from it, as a fresh
    // launch would.
    await page.reload();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Pia');
    const renewed = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('brewlore_auth_session'))) ?? '{}',
    );
    // Both tokens must differ: a new access token proves the renewal, and a new refresh token
    // shows that the old one was exchanged for it.
    expect(renewed.access_token).not.toBe(token);
    expect(renewed.refresh_token).not.toBe(stored.refresh_token);
    // The tables answer the renewed token: an expired one would fail every list.
    await page.getByRole('link', { name: '0 Coffees logged' }).waitFor();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('the profile form changes the name in the frame and in the profiles row', async () => {
    journey = await startJourney();
    const account = newAccount('Mateo');
    await signUp(journey, account);
    const { page } = journey;
    await profileButton(journey).click();
    await page.getByLabel('Display name').fill('Mateo Tostador');
    await page.getByRole('button', { name: 'Save profile' }).click();
    // The closed dialog marks the end of the save; reading the name or the row earlier could still
    // find the old one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(profileButton(journey).textContent()).resolves.toContain('Mateo Tostador');

    // The profiles table is reached through auth.users, because the test knows the account by its
    // e-mail address and not by its id.
    const row = await owner.query(
      'select p.name from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
      [account.email],
    );
    expect(row.rows).toEqual([{ name: 'Mateo Tostador' }]);

    // The new name is the account's own, not just the screen's: it comes back after a reload.
    await page.reload();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Mateo Tostador');
  });

  test('sign-out leads to the sign-in screen and stays signed out; a wrong password shows the backend message', async () => {
    journey = await startJourney();
    const account = newAccount('Noa');
    await signUp(journey, account);
    const { page } = journey;
    await profileButton(journey).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await journey.arrive('/login');
    // Reloading after the sign-out shows that the stored session is gone as well, and not just the
    // screen that displayed it.
    await page.reload();
    await journey.arrive('/login');

    // signIn only submits the form and does not wait for the dashboard, so it serves for refused
    // attempts too. Callers check the outcome themselves.
    await signIn(journey, account, 'not-the-password');
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Invalid login credentials');
    await journey.scan();
    expect(page.url()).toContain('/login');

    await signIn(journey, account, PASSWORD);
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Noa');
  });

  test('with e-mail confirmation on, sign-up asks to check the inbox and sign-in waits for the link', async () => {
    journey = await startJourney();
    const { page } = journey;
    // The address is built from CONFIRM_PREFIX, without its last character, so that this account
    // has to confirm its e-mail first. The form is filled in step by step below because this
    // sign-up ends on the same screen instead of the dashboard.
    const account = { name: 'Quim', email: newEmail(CONFIRM_PREFIX.slice(0, -1)) };
    await journey.go('/signup');
    await page.getByLabel('Name').fill(account.name);
    await page.getByLabel('E-mail').fill(account.email);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await page
      .getByText(`Check your inbox: we sent a link to ${account.email} to confirm your account.`)
      .waitFor();
    await journey.scan();
    expect(new URL(page.url()).pathname).toBe('/signup');

    await page.getByRole('link', { name: 'Back to sign in' }).click();
    await journey.arrive('/login');
    // The password is right, so the refusal that follows is due to the missing confirmation alone.
    await signIn(journey, account);
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Email not confirmed');

    const mail = await mailFor(account.email, 'signup');
    expect(mail.redirectTo).toBe(`${inject('baseUrl')}/login`);
    // The link's token hash is redeemed by the app itself, which signs the confirmed user in once
    // the user has seen whose account it opens.
    await page.goto(mail.link);
    await page.getByRole('heading', { name: `Sign in as ${account.email}?` }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Quim');
  });

  test('Google sign-in hands the browser to the backend provider page with the app return address', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/login');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // Matched by its beginning, since the query differs with each attempt; its parts are checked
    // one by one below.
    await page.waitForURL((url) => url.href.startsWith(`${inject('backendUrl')}/auth/v1/authorize`));
    const opened = new URL(page.url());
    expect(opened.searchParams.get('provider')).toBe('google');
    expect(opened.searchParams.get('redirect_to')).toBe('brewlore://login');
    // The PKCE flow: the return carries a code that only this device's verifier redeems.
    expect(opened.searchParams.get('code_challenge_method')).toBe('s256');
    // A SHA-256 digest has 32 bytes, or 256 bits. At 6 bits a character that makes 43 characters
    // of base64url without padding, drawn from letters, digits, "-" and "_".
    expect(opened.searchParams.get('code_challenge')).toMatch(/^[\w-]{43}$/);
  });

  test('a password reset mails a link back to the sign-in screen, where a new password is set', async () => {
    journey = await startJourney();
    const account = newAccount('Olga');
    await signUp(journey, account);
    const { page } = journey;
    // The account is signed out first, so that the link is what opens it again and not a session
    // still on the device.
    await profileButton(journey).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await journey.arrive('/login');

    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await journey.arrive('/forgot-password');
    await page.getByLabel('E-mail').fill(account.email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await page.getByText(`If an account exists for ${account.email}, a reset link is on its way.`).waitFor();

    const mail = await mailFor(account.email, 'recovery');
    expect(mail.redirectTo).toBe(`${inject('baseUrl')}/login`);

    await journey.page.goto(mail.link);
    await page.getByRole('heading', { name: `Sign in as ${account.email}?` }).waitFor();
    // The token hash is wiped from the address bar at once.
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await page.getByText(`Enter the new password for the account ${account.email}.`).waitFor();
    await journey.scan();
    // The exact match is needed: "New password" would otherwise also find the "Repeat new
    // password" field.
    await page.getByLabel('New password', { exact: true }).fill('fresh-beans-42');
    await page.getByLabel('Repeat new password').fill('fresh-beans-42');
    await page.getByRole('button', { name: 'Set password' }).click();
    await journey.arrive('/dashboard');

    // The link had already signed the user in, so arriving on the dashboard says little about the
    // password. Signing out and trying both proves the change: the old one is refused and the new
    // one works.
    await profileButton(journey).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await journey.arrive('/login');
    await signIn(journey, account, PASSWORD);
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Invalid login credentials');
    await signIn(journey, account, 'fresh-beans-42');
    await journey.arrive('/dashboard');
  });
});
