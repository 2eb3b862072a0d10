import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { CONFIRM_PREFIX } from './accounts';
import { backendClient, newEmail } from './backend';

export interface Mail {
  kind: 'signup' | 'recovery';
  email: string;
  redirectTo: string | null;
  tokenHash: string;
  link: string;
}

/** The latest mail of that kind the stand-in would have sent to the address. */
export async function mailFor(email: string, kind: Mail['kind']): Promise<Mail> {
  const outbox = (await (await fetch(`${inject('backendUrl')}/__standin/outbox`)).json()) as Mail[];
  const mail = outbox.filter((entry) => entry.kind === kind && entry.email === email).at(-1);
  if (!mail) throw new Error(`no ${kind} mail for ${email}`);
  return mail;
}

/** Asks the stand-in for a reset mail, as anyone can for their own address, and gives its token hash. */
export async function resetTokenHash(email: string): Promise<string> {
  const answer = await fetch(`${inject('backendUrl')}/auth/v1/recover`, {
    method: 'POST',
    headers: {
      apikey: inject('backendKey'),
      'content-type': 'application/json',
      'X-Client-Info': 'hosted-tests',
    },
    body: JSON.stringify({ email }),
  });
  if (!answer.ok) throw new Error(`recover answered ${answer.status}`);
  return (await mailFor(email, 'recovery')).tokenHash;
}

/**
 * Signs up an account that waits for its confirmation mail, as someone else would on their own
 * device, and gives its address and the mail's token hash.
 */
export async function awaitingConfirmation(label: string): Promise<{ email: string; tokenHash: string }> {
  const email = newEmail(`${CONFIRM_PREFIX}${label}`);
  const { data, error } = await backendClient().auth.signUp({
    email,
    password: 'correct-horse',
    options: { data: { name: label }, emailRedirectTo: `${inject('baseUrl')}/login` },
  });
  if (error || data.session) throw error ?? new Error('sign-up did not wait for the confirmation mail');
  return { email, tokenHash: (await mailFor(email, 'signup')).tokenHash };
}

/** Whether the stand-in still renews a session with this refresh token (200) or refuses it. */
export async function refreshStatus(refreshToken: string): Promise<number> {
  const answer = await fetch(`${inject('backendUrl')}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: {
      apikey: inject('backendKey'),
      'content-type': 'application/json',
      'X-Client-Info': 'hosted-tests',
    },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return answer.status;
}

/**
 * The Google return the stand-in's provider page gives for that account and challenge, without
 * following it. An attacker gets one for their own account with a challenge of their own.
 */
export async function googleReturn(account: string, challenge: string): Promise<string> {
  const query = new URLSearchParams({
    provider: 'google',
    redirect_to: 'brewlore://login',
    code_challenge: challenge,
    code_challenge_method: 's256',
    standin_account: account,
  });
  const answer = await fetch(`${inject('backendUrl')}/auth/v1/authorize?${query}`, {
    redirect: 'manual',
    headers: { 'X-Client-Info': 'hosted-tests' },
  });
  const location = answer.headers.get('location');
  if (!location) throw new Error(`authorize answered ${answer.status}`);
  return location;
}

export function newChallenge(): string {
  return createHash('sha256').update(randomBytes(32).toString('base64url')).digest('base64url');
}

type UrlOpenShell = {
  Capacitor: { Plugins: { App: { notifyListeners(event: string, data: { url: string }): Promise<void> } } };
};

/** Delivers an address to the app as the phone shell's URL-open event does. */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    const shell = (window as unknown as UrlOpenShell).Capacitor;
    return shell.Plugins.App.notifyListeners('appUrlOpen', { url: address });
  }, url);
}
