// @vitest-environment node
import { createHash } from 'node:crypto';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startPostgres, type TestPostgres } from '../../src/test/postgres';
import { AuthService } from './auth';
import { Tokens } from './tokens';

let postgres: TestPostgres;
let pool: pg.Pool;
/**
 * The service's clock. It stands still unless a test moves it forward, and it is not set back, so
 * later tests start from the advanced time.
 */
let now = Date.now();
let service: AuthService;
/**
 * The tests share one database, so each account needs an address of its own.
 */
let serial = 0;

beforeAll(async () => {
  postgres = await startPostgres();
  pool = await postgres.createDatabase('standin_auth');
  // The third argument picks the addresses that must confirm by mail, here those starting with
  // "confirm-". The fourth is a function, so a change to now reaches the service that already
  // exists.
  service = new AuthService(
    pool,
    new Tokens(),
    (email) => email.startsWith('confirm-'),
    () => now,
  );
});
afterAll(async () => {
  await postgres.stop();
});

/**
 * Passes the request straight to the service without a network; search is the query string,
 * already percent-encoded.
 */
async function call(path: string, body: unknown, search = '') {
  return service.handle('POST', path, new URLSearchParams(search), body, null);
}

async function account(prefix = '') {
  serial += 1;
  const email = `${prefix}user-${serial}@example.test`;
  const answer = await call('/signup', { email, password: 'correct-horse' });
  expect(answer.status).toBe(200);
  return email;
}

/**
 * The outbox is shared by the tests and keeps growing, so mails are narrowed to the address before
 * the newest is taken.
 */
function lastMail(email: string) {
  const mail = service.outbox.filter((entry) => entry.email === email).at(-1);
  if (!mail) throw new Error('no mail');
  return mail;
}

/**
 * The S256 challenge of PKCE: the SHA-256 digest of the verifier in unpadded base64url.
 */
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

describe('mail links', () => {
  test('carry the token hash on the redirect address and are redeemed once with POST /verify', async () => {
    const email = await account();
    await call('/recover', { email }, 'redirect_to=brewlore%3A%2F%2Flogin');
    const mail = lastMail(email);
    expect(mail.link).toBe(`brewlore://login?token_hash=${mail.tokenHash}&type=recovery`);

    // The type must be the mail's own.
    expect((await call('/verify', { type: 'email', token_hash: mail.tokenHash })).status).toBe(403);
    // Succeeds after the refusal above, which shows that an attempt with the wrong type does not
    // use up the token.
    const first = await call('/verify', { type: 'recovery', token_hash: mail.tokenHash });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ token_type: 'bearer', user: { email } });
    expect(await call('/verify', { type: 'recovery', token_hash: mail.tokenHash })).toEqual({
      status: 403,
      body: { code: 'otp_expired', msg: 'Token has expired or is invalid' },
    });
  });

  test('a sign-up confirmation link confirms the address, and has expired after an hour', async () => {
    const email = await account('confirm-');
    // Made at the same clock time as the first account but left unredeemed until the clock has
    // moved.
    const late = await account('confirm-');
    expect(new URL(lastMail(email).link).searchParams.get('type')).toBe('email');
    expect(
      (await call('/verify', { type: 'email', token_hash: lastMail(email).tokenHash })).body,
    ).toMatchObject({
      user: { email, email_confirmed_at: expect.any(String) },
    });
    // 3,600,000 ms and one more, just past the hour.
    now += 60 * 60 * 1000 + 1;
    expect((await call('/verify', { type: 'signup', token_hash: lastMail(late).tokenHash })).status).toBe(
      403,
    );
  });
});

describe('PKCE sign-in', () => {
  // Plays the provider's page: standin_account names the user who signs in, and the code is read
  // from the redirect. An answer without a redirect throws, so a refusal does not pass for an
  // empty code.
  async function authorize(email: string, challenge: string) {
    const answer = await service.authorize(
      new URLSearchParams({
        provider: 'google',
        redirect_to: 'brewlore://login',
        code_challenge: challenge,
        code_challenge_method: 's256',
        standin_account: email,
      }),
    );
    if (!('location' in answer)) throw new Error('no redirect');
    return new URL(answer.location).searchParams.get('code') ?? '';
  }

  test('a code is exchanged only with the verifier of its challenge, once', async () => {
    const email = await account();
    const code = await authorize(email, challengeOf('the-right-verifier'));
    expect(
      await call('/token', { auth_code: code, code_verifier: 'a-wrong-verifier' }, 'grant_type=pkce'),
    ).toEqual({
      status: 403,
      body: {
        code: 'bad_code_verifier',
        msg: 'code challenge does not match previously saved code verifier',
      },
    });
    // The same code still works after the wrong verifier, so a failed exchange does not spend it;
    // the successful one does, and the repeat below gets 404.
    const answer = await call(
      '/token',
      { auth_code: code, code_verifier: 'the-right-verifier' },
      'grant_type=pkce',
    );
    expect(answer).toMatchObject({ status: 200, body: { user: { email } } });
    expect(
      (await call('/token', { auth_code: code, code_verifier: 'the-right-verifier' }, 'grant_type=pkce'))
        .status,
    ).toBe(404);
  });

  test('a code not exchanged within five minutes has expired', async () => {
    const email = await account();
    const code = await authorize(email, challengeOf('v'));
    // 300,000 ms and one more, just past the five minutes. The verifier is the right one, so age
    // alone is the reason for the refusal.
    now += 5 * 60 * 1000 + 1;
    expect(await call('/token', { auth_code: code, code_verifier: 'v' }, 'grant_type=pkce')).toMatchObject({
      status: 400,
      body: { code: 'flow_state_expired' },
    });
  });

  test('the default template’s link of a mail asked for with a challenge comes back with a code, not tokens', async () => {
    const email = await account();
    await call(
      '/recover',
      { email, code_challenge: challengeOf('reset-verifier'), code_challenge_method: 's256' },
      'redirect_to=https%3A%2F%2Fapp.example%2Flogin',
    );
    // Only the query of the mailed link is needed, as verify is called directly and not through
    // its address.
    const answer = await service.verify(new URLSearchParams(lastMail(email).verifyLink.split('?')[1]));
    if (!('location' in answer)) throw new Error('no redirect');
    const back = new URL(answer.location);
    // An empty fragment shows that no tokens were handed back there; the code in the query still
    // has to be exchanged with the verifier.
    expect(back.hash).toBe('');
    const code = back.searchParams.get('code') ?? '';
    expect(
      await call('/token', { auth_code: code, code_verifier: 'reset-verifier' }, 'grant_type=pkce'),
    ).toMatchObject({
      status: 200,
      body: { user: { email } },
    });
  });

  test('without an account to answer with, the provider page says the provider is not enabled', async () => {
    // The request leaves out standin_account, so there is no user to sign in and the answer is an
    // error, not a redirect.
    expect(
      await service.authorize(new URLSearchParams({ provider: 'google', redirect_to: 'brewlore://login' })),
    ).toEqual({
      status: 400,
      body: { code: 'validation_failed', msg: 'Unsupported provider: provider google is not enabled' },
    });
  });
});
