/*
 * Opens sign-in links and Google returns that may belong to somebody else, and checks whose
 * session the device holds afterwards. Mailed links lead to a question first, and the stored
 * session must stay as it was until the user answers. A Google return is taken only when it fits
 * the sign-in this device has started. Each case is judged by the session in the browser's storage
 * as well as by the screen, and some also ask the backend whether a token still works.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import { type Journey, startJourney } from './harness';
import { signedUpClient } from './hosted/backend';
import { expectNoRefusals, newAccount, profileButton, signUp } from './hosted/journey';
import {
  awaitingConfirmation,
  googleReturn,
  newChallenge,
  openInApp,
  refreshStatus,
  resetTokenHash,
} from './hosted/links';

let journey: Journey | undefined;
// Each test starts its own journey, with nothing stored from the one before; "signed out" and "no
// sign-in pending" below depend on that.
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(async () => {
  await expectNoRefusals();
});

/**
 * Tells whose session the device keeps, whatever the screen shows, or null when it keeps none.
 * Most tests call it both before and after the user's choice.
 */
async function storedEmail(current: Journey): Promise<string | null> {
  const raw = await current.page.evaluate(() => localStorage.getItem('brewlore_auth_session'));
  return raw ? (JSON.parse(raw) as { user: { email: string } }).user.email : null;
}

/**
 * Redeems a recovery hash directly at the backend and gives the status. Calling it has an effect,
 * as a hash works once: 200 means this call used it up, 403 that it was used before. One test
 * calls it to check a hash, another to spend one in advance.
 */
async function verifyAgain(tokenHash: string): Promise<number> {
  const answer = await fetch(`${inject('backendUrl')}/auth/v1/verify`, {
    method: 'POST',
    headers: {
      apikey: inject('backendKey'),
      'content-type': 'application/json',
      'X-Client-Info': 'hosted-tests',
    },
    body: JSON.stringify({ type: 'recovery', token_hash: tokenHash }),
  });
  return answer.status;
}

describe('a reset link built from another account', () => {
  test('does not replace the signed-in session without asking; keeping the current account keeps it', async () => {
    // The second account is made through the client alone, so the browser has never held a session
    // of it.
    const mallory = await signedUpClient('mallory');
    journey = await startJourney();
    const victim = newAccount('Vera');
    await signUp(journey, victim);
    const { page } = journey;

    const crafted = await resetTokenHash(mallory.email);
    await journey.go(`/login?token_hash=${crafted}&type=recovery`);
    await page.getByRole('heading', { name: 'Switch accounts?' }).waitFor();
    await page.getByText(`You are signed in as ${victim.email}. Continue as ${mallory.email}?`).waitFor();
    // Checked while the question is still open: the link has been looked at, but the stored
    // session is the old one. The hash is also out of the address already.
    expect(await storedEmail(journey)).toBe(victim.email);
    expect(new URL(page.url()).search).toBe('');

    await page.getByRole('button', { name: `Stay signed in as ${victim.email}` }).click();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Vera');
    expect(await storedEmail(journey)).toBe(victim.email);
    // The choice has to last: a session of the other account kept anywhere for the next launch
    // would show up now.
    await page.reload();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Vera');
    // The link was used up on the way: nobody can redeem it later.
    expect(await verifyAgain(crafted)).toBe(403);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('continuing is the user’s choice, and the new-password form names the account the link opened', async () => {
    const mallory = await signedUpClient('mallory');
    journey = await startJourney();
    const victim = newAccount('Vera');
    await signUp(journey, victim);
    const { page } = journey;

    await journey.go(`/login?token_hash=${await resetTokenHash(mallory.email)}&type=recovery`);
    await page.getByRole('button', { name: `Continue as ${mallory.email}` }).click();
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await page.getByText(`Enter the new password for the account ${mallory.email}.`).waitFor();
    // The switch takes place on "Continue", before a new password is set, so the form is already
    // working on the account it names.
    expect(await storedEmail(journey)).toBe(mallory.email);
    await journey.scan();
  });

  test('on the phone the link comes back through the app scheme on any screen, and is asked about the same way', async () => {
    const mallory = await signedUpClient('mallory');
    journey = await startJourney();
    const victim = newAccount('Vera');
    await signUp(journey, victim);
    const { page } = journey;
    // Any screen but the sign-in one will do; the test needs the app to move to /login by itself
    // when the link comes in.
    await journey.navigate('Journal');

    await openInApp(page, `brewlore://login?token_hash=${await resetTokenHash(mallory.email)}&type=recovery`);
    await journey.arrive('/login');
    await page.getByText(`You are signed in as ${victim.email}. Continue as ${mallory.email}?`).waitFor();
    expect(await storedEmail(journey)).toBe(victim.email);
    await page.getByRole('button', { name: `Stay signed in as ${victim.email}` }).click();
    await journey.arrive('/dashboard');
    expect(await storedEmail(journey)).toBe(victim.email);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('another account’s tokens in the old fragment shape are wiped from the address and never taken', async () => {
    const mallory = await signedUpClient('mallory');
    // The tokens come from a live session, so if they are not taken it is not because they have
    // expired. The empty strings only satisfy the type for a session that might be missing.
    const { data } = await mallory.client.auth.getSession();
    const tokens = new URLSearchParams({
      access_token: data.session?.access_token ?? '',
      refresh_token: data.session?.refresh_token ?? '',
      type: 'recovery',
    });
    journey = await startJourney();
    const victim = newAccount('Vera');
    await signUp(journey, victim);
    await journey.go(`/login#${tokens}`);
    // With its session untouched, the signed-in user is sent on from /login to the dashboard as
    // usual.
    await journey.arrive('/dashboard');
    expect(new URL(journey.page.url()).hash).toBe('');
    await expect(profileButton(journey).textContent()).resolves.toContain('Vera');
    expect(await storedEmail(journey)).toBe(victim.email);
  });

  test('an expired or used link says so and changes nothing', async () => {
    const mallory = await signedUpClient('mallory');
    journey = await startJourney();
    const victim = newAccount('Vera');
    await signUp(journey, victim);
    const { page } = journey;
    const used = await resetTokenHash(mallory.email);
    // Uses the hash up before the app sees it; the 200 makes sure that it was valid until then.
    expect(await verifyAgain(used)).toBe(200);

    await journey.go(`/login?token_hash=${used}&type=recovery`);
    await page.getByRole('heading', { name: 'This link cannot be used' }).waitFor();
    // The failed link must not cost the user the current session, and "Continue" leads back into
    // that same account.
    expect(await storedEmail(journey)).toBe(victim.email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Vera');
  });
});

/** The refresh token of the session the app's link check got from the stand-in. */
async function linkRefreshToken(page: Page): Promise<string> {
  // Waits for a response still to come, so the caller has to start this before opening the link;
  // afterwards the answer may already have passed and the wait would run out.
  const answer = await page.waitForResponse((response) => response.url().includes('/auth/v1/verify'));
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { refresh_token: string }).refresh_token;
}

describe('a confirmation link opened on a signed-out device', () => {
  test('names the account it opens; "Not me" leaves the device signed out and ends the link’s session', async () => {
    const maria = await awaitingConfirmation('maria');
    journey = await startJourney();
    const { page } = journey;
    // Deliberately not awaited here: the wait has to be in place before the navigation below
    // triggers the request. The token is collected once the question is on the screen.
    const verified = linkRefreshToken(page);
    await journey.go(`/login?token_hash=${maria.tokenHash}&type=email`);
    await page.getByRole('heading', { name: `Sign in as ${maria.email}?` }).waitFor();
    const refreshToken = await verified;
    expect(await storedEmail(journey)).toBeNull();
    expect(new URL(page.url()).search).toBe('');
    await journey.scan();

    await page.getByRole('button', { name: 'Not me' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await journey.settle();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await storedEmail(journey)).toBeNull();
    // Turning the link down also ends its session on the backend. An empty browser storage alone
    // would not show that, so the refresh token noted earlier is tried and must be refused.
    expect(await refreshStatus(refreshToken)).toBe(400);
    // Nothing of the account comes back with the next launch.
    await page.reload();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await storedEmail(journey)).toBeNull();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('"Continue" signs in to the account the link opens', async () => {
    const maria = await awaitingConfirmation('maria');
    journey = await startJourney();
    const { page } = journey;
    await journey.go(`/login?token_hash=${maria.tokenHash}&type=email`);
    await page.getByRole('button', { name: 'Continue' }).click();
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('maria');
    expect(await storedEmail(journey)).toBe(maria.email);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('on the phone a link that comes back on the sign-up screen is asked about on the sign-in screen', async () => {
    const maria = await awaitingConfirmation('maria');
    // The Spanish locale is why the heading and the button are looked up by their Spanish names in
    // this test.
    journey = await startJourney({ locale: 'es-ES' });
    const { page } = journey;
    // Opened on the sign-up screen, which is where a user waiting for the confirmation mail is
    // likely to be.
    await journey.go('/signup');
    await openInApp(page, `brewlore://login?token_hash=${maria.tokenHash}&type=email`);
    await journey.arrive('/login');
    await page.getByRole('heading', { name: `¿Entrar como ${maria.email}?` }).waitFor();
    expect(await storedEmail(journey)).toBeNull();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await journey.arrive('/dashboard');
    expect(await storedEmail(journey)).toBe(maria.email);
  });
});

describe('the Google return', () => {
  /** Starts a Google sign-in from the login screen, comes back to the app, and gives the challenge it sent. */
  async function startGoogle(current: Journey): Promise<string> {
    await current.go('/login');
    await current.page.getByRole('button', { name: 'Continue with Google' }).click();
    // The provider page has to be reached before its address can be read, as the challenge is
    // found only in that query.
    await current.page.waitForURL((url) => url.href.startsWith(`${inject('backendUrl')}/auth/v1/authorize`));
    const challenge = new URL(current.page.url()).searchParams.get('code_challenge') ?? '';
    // Going back without finishing leaves the sign-in pending, with its verifier still on the
    // device. The returned challenge lets a test build a return that fits that verifier.
    await current.go('/login');
    return challenge;
  }

  test('a crafted return with a code no verifier here matches is refused and signs nobody in', async () => {
    const mallory = await signedUpClient('mallory');
    journey = await startJourney();
    const { page } = journey;
    // The challenge is dropped on purpose. A sign-in must be pending, or the return would simply
    // be ignored, but the one built next uses a different challenge and cannot match.
    await startGoogle(journey);

    const crafted = await googleReturn(mallory.email, newChallenge());
    // Kept for the last assertion: the failure is logged, but the code itself must not appear in
    // the log.
    const code = new URL(crafted).searchParams.get('code') ?? '';
    await openInApp(page, crafted);
    await journey.settle();
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await storedEmail(journey)).toBeNull();
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      'Google sign-in did not complete. Try again.',
    );
    await journey.scan();
    // The refusal is expected to log, so this test cannot ask for an empty console. It picks out
    // the sign-in lines and wants exactly one, giving the mismatch as the reason.
    const logged = journey.consoleErrors.filter((line) => line.includes('Brewlore Auth'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('code challenge does not match previously saved code verifier');
    expect(logged.join('\n')).not.toContain(code);
  });

  test('a return while the device is offline says there is no connection, and "Try again" starts over', async () => {
    const gus = await signedUpClient('gus', 'Gus');
    journey = await startJourney();
    const { page } = journey;
    // The arguments are worked out first: startGoogle loads its pages and yields the challenge,
    // then the return is built. All of it has to happen before the connection is cut.
    const back = await googleReturn(gus.email, await startGoogle(journey));
    await journey.context.setOffline(true);
    await openInApp(page, back);
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      'Google sign-in did not complete: no connection. Try again once you are online.',
    );
    expect(await storedEmail(journey)).toBeNull();
    // The connection comes back before "Try again", since that button leads to the provider page,
    // which could not load offline.
    await journey.context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.waitForURL((url) => url.href.startsWith(`${inject('backendUrl')}/auth/v1/authorize`));
  });

  test('the return of this device’s own sign-in is redeemed with its verifier and signs the user in', async () => {
    const gus = await signedUpClient('gus', 'Gus');
    journey = await startJourney();
    const challenge = await startGoogle(journey);
    // The return carries the challenge this device sent, so the verifier it kept fits and the code
    // can be exchanged for a session. This is the counterpart to the refused return above.
    await openInApp(journey.page, await googleReturn(gus.email, challenge));
    await journey.arrive('/dashboard');
    await expect(profileButton(journey).textContent()).resolves.toContain('Gus');
    expect(await storedEmail(journey)).toBe(gus.email);
  });

  test('a return while no Google sign-in is pending is ignored', async () => {
    const gus = await signedUpClient('gus', 'Gus');
    journey = await startJourney();
    await journey.go('/login');
    // The return is made for a real account, but startGoogle was not called, so the device has no
    // verifier. In contrast to the mismatch above, no message is due.
    await openInApp(journey.page, await googleReturn(gus.email, newChallenge()));
    await journey.settle();
    expect(new URL(journey.page.url()).pathname).toBe('/login');
    expect(await storedEmail(journey)).toBeNull();
    // Nobody here asked for it, so there is no failure to tell of either.
    expect(await journey.page.getByRole('alert').count()).toBe(0);
  });
});
