import { createHash, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import { ACCESS_TOKEN_SECONDS, opaqueToken, type Tokens } from './tokens';

/** An answer of the authentication service; errors carry `code` and `msg` like API version 2024-01-01. */
export interface AuthAnswer {
  status: number;
  /**
   * Left out where there is nothing to send, as in the 204 of a sign-out.
   */
  body?: unknown;
}

/**
 * The record that sign-in and the answers work from. The row in `auth.users` is written from it
 * and read back just to see whether the id still exists.
 */
interface StoredUser {
  id: string;
  email: string;
  /**
   * Salt and hex digest joined by a colon, as `hash` builds it and `matches` splits it.
   */
  passwordHash: string;
  metadata: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
  /** None until the address is confirmed, for projects that ask for it. */
  confirmedAt: string | null;
}

/**
 * The id stays the same through refreshes while the refresh token changes, so access tokens issued
 * earlier still lead to the session until it is deleted.
 */
interface Session {
  id: string;
  userId: string;
  refreshToken: string;
  /** Refresh tokens already traded in, with the time they were, honoured for a short reuse window. */
  retired: Map<string, number>;
}

/** A mail the service would have sent (address confirmation, password reset) with its link. */
export interface SentMail {
  kind: 'signup' | 'recovery';
  email: string;
  redirectTo: string | null;
  /** The one-time token's hash, as the `{{ .TokenHash }}` of a mail template gives it. */
  tokenHash: string;
  /**
   * The link as the project's templates build it: `{{ .RedirectTo }}?token_hash={{ .TokenHash }}&type=…`
   * (type `recovery` for a reset, `email` for a sign-up confirmation).
   */
  link: string;
  /** The default template's link instead, on the stand-in's own address (path and query). */
  verifyLink: string;
}

/**
 * One hour, counted on the injected clock from the moment the mail is made.
 */
const MAIL_LINK_MS = 60 * 60 * 1000;
/** How long a PKCE sign-in may take between the provider page and the code exchange. */
const FLOW_STATE_MS = 5 * 60 * 1000;
/** The `type` a link of each mail may be redeemed as. */
const LINK_TYPES: Record<SentMail['kind'], readonly string[]> = {
  signup: ['signup', 'email'],
  recovery: ['recovery'],
};

/**
 * What a mailed hash stands for, kept in `mailLinks` under that hash. A null `challenge` means the
 * mail was asked for without PKCE, so `verify` answers with a session instead of a code.
 */
interface MailToken {
  userId: string;
  kind: SentMail['kind'];
  expires: number;
  challenge: Challenge | null;
}

/**
 * For `s256` the value is the base64url SHA-256 of the verifier; for `plain` it is the verifier
 * itself.
 */
interface Challenge {
  value: string;
  method: 's256' | 'plain';
}

/** A PKCE sign-in waiting for its code to be exchanged with the verifier the challenge came from. */
interface FlowState {
  userId: string;
  challenge: Challenge;
  expires: number;
  kind: 'oauth' | SentMail['kind'];
}

/**
 * Ten seconds, measured with `Date.now` rather than the injected clock.
 */
const REUSE_WINDOW_MS = 10_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * `extra` is spread last, next to `code` and `msg`; a key of the same name in it would replace
 * them.
 */
function failure(status: number, code: string, msg: string, extra: object = {}): AuthAnswer {
  return { status, body: { code, msg, ...extra } };
}

/**
 * A fresh salt for each call makes equal passwords give different strings. The 32-byte key becomes
 * 64 hex characters after the colon.
 */
function hash(password: string): string {
  const salt = opaqueToken();
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * Derives the key again with the stored salt. The length of 32 has to stay equal to the one in
 * `hash`, because `timingSafeEqual` throws on buffers of different lengths.
 */
function matches(password: string, stored: string): boolean {
  const [salt, digest] = stored.split(':');
  const given = scryptSync(password, salt, 32);
  return timingSafeEqual(given, Buffer.from(digest, 'hex'));
}

/**
 * The e-mail and password part of the authentication service.
 * New users are inserted into `auth.users` (as the database owner, like the real service), so the
 * migrations' profile trigger runs.
 */
export class AuthService {
  /**
   * Keyed by user id. Lookups by address scan the values and compare with the lower-case form
   * `signUp` stored.
   */
  private readonly users = new Map<string, StoredUser>();
  private readonly sessions = new Map<string, Session>();
  /**
   * Maps current and retired refresh tokens to their session id. An entry that outlives its
   * session leads to no session, which `refresh` answers as not found.
   */
  private readonly byRefreshToken = new Map<string, string>();
  /**
   * Grows in the order the mails are made; nothing in this class removes entries.
   */
  readonly outbox: SentMail[] = [];
  private readonly mailLinks = new Map<string, MailToken>();
  private readonly flowStates = new Map<string, FlowState>();
  /**
   * Holds the promise rather than its result, so calls that arrive while the first query is
   * running share it.
   */
  private userColumns: Promise<Set<string>> | undefined;

  /**
   * `needsConfirmation` picks the addresses whose sign-up waits for a confirmation mail, as on a
   * project with e-mail confirmation on; the others are confirmed at once.
   */
  constructor(
    private readonly pool: pg.Pool,
    private readonly tokens: Tokens,
    private readonly needsConfirmation: (email: string) => boolean = () => false,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Paths are compared without the `/auth/v1` prefix that `verifyLink` carries, so the caller has
   * to strip it. The grant type, sign-out scope and redirect address come from the query, the
   * other input from the body.
   */
  async handle(method: string, path: string, search: URLSearchParams, body: unknown, token: string | null) {
    // A missing or non-object body becomes an empty record, so the methods below report missing
    // fields instead of throwing.
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (method === 'POST' && path === '/signup') return this.signUp(input, search.get('redirect_to'));
    if (method === 'POST' && path === '/verify') return this.verifyTokenHash(input);
    if (method === 'POST' && path === '/token') {
      const grant = search.get('grant_type');
      if (grant === 'password') return this.signIn(input);
      if (grant === 'refresh_token') return this.refresh(input);
      if (grant === 'pkce') return this.exchangeCode(input);
      return failure(404, 'not_found', `The grant type ${grant ?? ''} is not served by the local stand-in`);
    }
    if (method === 'GET' && path === '/user')
      return this.withUser(token, (user) => ({ status: 200, body: this.json(user) }));
    if (method === 'PUT' && path === '/user')
      return this.withUser(token, (user) => this.updateUser(user, input));
    if (method === 'POST' && path === '/logout') return this.signOut(token, search.get('scope') ?? 'global');
    if (method === 'POST' && path === '/recover') return this.recover(input, search.get('redirect_to'));
    return failure(404, 'not_found', `${method} ${path} is not served by the local stand-in`);
  }

  /** Drops accounts no longer in `auth.users` (deleted by a database function) with their sessions. */
  async forgetRemovedUsers(): Promise<void> {
    // With no accounts in memory there is nothing to compare, so the query is spared.
    if (this.users.size === 0) return;
    const { rows } = await this.pool.query<{ id: string }>(
      'select id from auth.users where id = any($1::uuid[])',
      [[...this.users.keys()]],
    );
    const remaining = new Set(rows.map((row) => row.id));
    // Mail links and PKCE codes of a removed user may stay behind: `redeem` and `exchangeCode`
    // look the user up and refuse when the account is gone.
    for (const id of [...this.users.keys()]) {
      if (remaining.has(id)) continue;
      this.users.delete(id);
      for (const session of [...this.sessions.values()]) {
        if (session.userId === id) this.sessions.delete(session.id);
      }
    }
  }

  private async signUp(input: Record<string, unknown>, redirectTo: string | null): Promise<AuthAnswer> {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    if (!EMAIL.test(email))
      return failure(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < 6) {
      return failure(422, 'weak_password', 'Password should be at least 6 characters.', {
        weak_password: { reasons: ['length'] },
      });
    }
    if ([...this.users.values()].some((user) => user.email === email))
      return failure(422, 'user_already_exists', 'User already registered');
    const data =
      typeof input.data === 'object' && input.data !== null ? (input.data as Record<string, unknown>) : {};
    const now = new Date().toISOString();
    const id = randomUUID();
    const confirm = this.needsConfirmation(email);
    // The fixed keys follow the spread of `data`, so a client cannot set its own `sub`, `email` or
    // `email_verified`. An address that waits for confirmation starts with null for both the
    // sign-in and the confirmation time.
    const user: StoredUser = {
      id,
      email,
      passwordHash: hash(password),
      metadata: { ...data, email, email_verified: !confirm, phone_verified: false, sub: id },
      createdAt: now,
      updatedAt: now,
      lastSignInAt: confirm ? null : now,
      confirmedAt: confirm ? null : now,
    };
    // The row goes in before the map entry. If the insert or a trigger on it fails, the error
    // leaves this method and no account stays in memory without a row.
    await this.insertUser(user);
    this.users.set(id, user);
    if (confirm) {
      this.mail(user, 'signup', redirectTo, challengeOf(input));
      // Without a session the answer is the bare user.
      return { status: 200, body: { ...this.json(user), confirmation_sent_at: now } };
    }
    return { status: 200, body: await this.startSession(user) };
  }

  private async signIn(input: Record<string, unknown>): Promise<AuthAnswer> {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const user = [...this.users.values()].find((candidate) => candidate.email === email);
    // An unknown address and a wrong password get the same answer. The confirmation check comes
    // afterwards, so that state is told just to someone who knows the password.
    if (!user || !matches(password, user.passwordHash))
      return failure(400, 'invalid_credentials', 'Invalid login credentials');
    if (!user.confirmedAt) return failure(400, 'email_not_confirmed', 'Email not confirmed');
    user.lastSignInAt = new Date().toISOString();
    return { status: 200, body: await this.startSession(user) };
  }

  /**
   * Trades a refresh token for a new access token and, when the given token is the current one, a
   * new refresh token as well.
   */
  private async refresh(input: Record<string, unknown>): Promise<AuthAnswer> {
    const given = typeof input.refresh_token === 'string' ? input.refresh_token : '';
    // Goes from token to session id to session. An unknown token, a deleted session and a removed
    // user all end in the same failure.
    const session = this.sessions.get(this.byRefreshToken.get(given) ?? '');
    const user = session && this.users.get(session.userId);
    if (!session || !user)
      return failure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    // A token already traded in gets the session's current refresh token without another rotation.
    // If A was traded for B at 0 s, sending A again at 4 s returns B with a new access token,
    // while at 11 s it is refused. Exactly 10,000 ms still passes.
    if (given !== session.refreshToken) {
      const retiredAt = session.retired.get(given) ?? 0;
      if (Date.now() - retiredAt > REUSE_WINDOW_MS)
        return failure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    } else {
      // The old token is noted as retired before it is replaced, and its entry in `byRefreshToken`
      // stays; without either, a repeat within the window would be refused.
      session.retired.set(given, Date.now());
      session.refreshToken = opaqueToken();
      this.byRefreshToken.set(session.refreshToken, session.id);
    }
    return { status: 200, body: await this.sessionJson(user, session) };
  }

  /**
   * The gate for calls that need a signed-in user: `work` runs only once the token verifies and
   * its session and user both exist and belong together. A missing token gives 401, the other
   * refusals 403.
   */
  private async withUser(
    token: string | null,
    work: (user: StoredUser, session: Session) => AuthAnswer | Promise<AuthAnswer>,
  ): Promise<AuthAnswer> {
    if (!token) return failure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Awaited<ReturnType<Tokens['verify']>>;
    try {
      claims = await this.tokens.verify(token);
    } catch (error) {
      return failure(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${(error as Error).message}`,
      );
    }
    // A token can verify and still stand for no user, when it carries another role.
    if (claims.role !== 'authenticated') return failure(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // Because the session has to be in the map, signing out ends its access tokens for these
    // endpoints at once, before they expire. An absent claim becomes the text `undefined`, which
    // matches no id.
    const session = this.sessions.get(String(claims.session_id));
    const user = this.users.get(String(claims.sub));
    if (!session || !user || session.userId !== user.id)
      return failure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return work(user, session);
  }

  private async updateUser(user: StoredUser, input: Record<string, unknown>): Promise<AuthAnswer> {
    // One key outside the list refuses the whole request before anything is changed, so a caller
    // trying to change the e-mail gets an error rather than a silent success.
    const unknown = Object.keys(input).filter(
      (key) => !['data', 'password', 'code_challenge', 'code_challenge_method'].includes(key),
    );
    if (unknown.length)
      return failure(
        400,
        'validation_failed',
        `${unknown.join(', ')} cannot be changed on the local stand-in`,
      );
    if (input.password !== undefined) {
      if (typeof input.password !== 'string' || input.password.length < 6) {
        return failure(422, 'weak_password', 'Password should be at least 6 characters.', {
          weak_password: { reasons: ['length'] },
        });
      }
      // Has to run while the old hash is still stored, since the next step overwrites it.
      if (matches(input.password, user.passwordHash))
        return failure(422, 'same_password', 'New password should be different from the old password.');
      user.passwordHash = hash(input.password);
    }
    if (input.data !== undefined) {
      if (typeof input.data !== 'object' || input.data === null)
        return failure(400, 'validation_failed', 'user_metadata must be an object');
      // The service merges the given keys into the stored metadata; a null value removes a key.
      for (const [key, value] of Object.entries(input.data)) {
        // With `{a: 1, b: 2}` stored, sending `{a: null, c: 3}` leaves `{b: 2, c: 3}`. The object
        // is changed in place and then written to the table as a whole.
        if (value === null) delete user.metadata[key];
        else user.metadata[key] = value;
      }
      await this.writeMetadata(user);
    }
    user.updatedAt = new Date().toISOString();
    return { status: 200, body: this.json(user) };
  }

  private async signOut(token: string | null, scope: string): Promise<AuthAnswer> {
    // The scope is checked before the token, so an unsupported scope gives 400 even without one.
    if (!['global', 'local', 'others'].includes(scope))
      return failure(400, 'validation_failed', `Unsupported scope ${scope}`);
    return this.withUser(token, (user, current) => {
      for (const session of [...this.sessions.values()]) {
        if (session.userId !== user.id) continue;
        const isCurrent = session.id === current.id;
        // With sessions S1 (calling) and S2, `local` deletes S1, `others` deletes S2 and `global`
        // deletes both. Refresh tokens of a deleted session stop working with it.
        if (scope === 'global' || (scope === 'local' && isCurrent) || (scope === 'others' && !isCurrent))
          this.sessions.delete(session.id);
      }
      return { status: 204 };
    });
  }

  private recover(input: Record<string, unknown>, redirectTo: string | null): AuthAnswer {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email))
      return failure(400, 'validation_failed', 'Unable to validate email address: invalid format');
    // The answer never says whether the address has an account.
    const user = [...this.users.values()].find((candidate) => candidate.email === email);
    // An unknown address queues no mail but falls through to the same 200 answer.
    if (user) this.mail(user, 'recovery', redirectTo, challengeOf(input));
    return { status: 200, body: {} };
  }

  /**
   * Makes one token and two links for it, then queues the mail instead of sending it. Both links
   * carry the same hash, so redeeming one uses up the other.
   */
  private mail(
    user: StoredUser,
    kind: SentMail['kind'],
    redirectTo: string | null,
    challenge: Challenge | null,
  ) {
    // Only the hash travels in the mail; the service keeps it to look the token up.
    const tokenHash = createHash('sha224').update(`${user.email}${opaqueToken()}`).digest('hex');
    // The hash itself is the key, so a link can be looked up without the token behind it. The
    // random token mixed in gives two mails to one address different hashes.
    this.mailLinks.set(tokenHash, { userId: user.id, kind, expires: this.now() + MAIL_LINK_MS, challenge });
    // A sign-up is `email` in the project's link but `signup` in `verifyLink`; `LINK_TYPES`
    // accepts both for that mail.
    const type = kind === 'signup' ? 'email' : 'recovery';
    // `new URL` throws on a relative address, so a given redirect has to be absolute. Query values
    // already in it, such as `next=a`, are kept beside the two added here.
    const target = new URL(redirectTo || 'http://localhost:3000');
    target.searchParams.set('token_hash', tokenHash);
    target.searchParams.set('type', type);
    const query = new URLSearchParams({ token: tokenHash, type: kind, redirect_to: redirectTo ?? '' });
    this.outbox.push({
      kind,
      email: user.email,
      redirectTo,
      tokenHash,
      link: target.href,
      verifyLink: `/auth/v1/verify?${query}`,
    });
  }

  /** The mail token of that hash if it may still be redeemed as that type; used up when it is. */
  private redeem(tokenHash: string, type: string): { user: StoredUser; token: MailToken } | null {
    const token = this.mailLinks.get(tokenHash);
    if (!token) return null;
    // A link is over at the exact millisecond of `expires`. One made at 0 works until 3,599,999 ms
    // and is dropped when tried at 3,600,000.
    if (token.expires <= this.now()) {
      this.mailLinks.delete(tokenHash);
      return null;
    }
    const user = this.users.get(token.userId);
    // A wrong type leaves the token in place, so the link still works when it is opened with the
    // right one.
    if (!user || !LINK_TYPES[token.kind].includes(type)) return null;
    this.mailLinks.delete(tokenHash);
    // Redeeming either kind of mail shows that the address is reachable, so a password reset also
    // confirms a sign-up that was still waiting.
    if (!user.confirmedAt) {
      user.confirmedAt = new Date(this.now()).toISOString();
      user.metadata.email_verified = true;
    }
    user.lastSignInAt = new Date(this.now()).toISOString();
    return { user, token };
  }

  /** `POST /verify` with a mail's token hash, as a link page calls it through `verifyOtp`. */
  private async verifyTokenHash(input: Record<string, unknown>): Promise<AuthAnswer> {
    const type = typeof input.type === 'string' ? input.type : '';
    const tokenHash = typeof input.token_hash === 'string' ? input.token_hash : '';
    if (!tokenHash)
      return failure(
        400,
        'validation_failed',
        'Only an email address or phone number should be provided on verify',
      );
    // Checks that the type is one of the known ones; whether it fits this particular mail is left
    // to `redeem`.
    if (![...LINK_TYPES.signup, ...LINK_TYPES.recovery].includes(type))
      return failure(400, 'validation_failed', 'Verify requires a verification type');
    const redeemed = this.redeem(tokenHash, type);
    if (!redeemed) return failure(403, 'otp_expired', 'Token has expired or is invalid');
    return { status: 200, body: await this.startSession(redeemed.user) };
  }

  /**
   * The provider page of a Google sign-in. No provider is set up here: the account it would have
   * picked comes as `standin_account`, and without one the answer is the real service's for a
   * provider that is not enabled.
   */
  async authorize(search: URLSearchParams): Promise<{ location: string } | AuthAnswer> {
    const provider = search.get('provider') ?? '';
    const email = (search.get('standin_account') ?? '').toLowerCase();
    const user = [...this.users.values()].find((candidate) => candidate.email === email);
    // The account must already exist in memory, since this sign-in creates none.
    if (provider !== 'google' || !user)
      return failure(400, 'validation_failed', `Unsupported provider: provider ${provider} is not enabled`);
    const redirectTo = search.get('redirect_to') ?? '';
    if (!redirectTo) return failure(400, 'validation_failed', 'Invalid redirect_to');
    // `search.get` gives null for a missing parameter, which `challengeOf` treats as no challenge.
    const challenge = challengeOf({
      code_challenge: search.get('code_challenge'),
      code_challenge_method: search.get('code_challenge_method'),
    });
    user.lastSignInAt = new Date(this.now()).toISOString();
    // Without a challenge the session goes straight into the fragment, which browsers do not send
    // to the server. With one, the redirect carries a short-lived code instead.
    if (!challenge) {
      const session = await this.startSession(user);
      return { location: `${redirectTo}#${sessionFragment(session, null)}` };
    }
    return { location: withQuery(redirectTo, { code: this.newFlow(user.id, challenge, 'oauth') }) };
  }

  /**
   * Keeps the challenge under a random code that can be exchanged for five minutes on the injected
   * clock.
   */
  private newFlow(userId: string, challenge: Challenge, kind: FlowState['kind']): string {
    const code = randomUUID();
    this.flowStates.set(code, { userId, challenge, kind, expires: this.now() + FLOW_STATE_MS });
    return code;
  }

  /** `POST /token?grant_type=pkce`: the code of a PKCE sign-in, redeemed with its verifier once. */
  private async exchangeCode(input: Record<string, unknown>): Promise<AuthAnswer> {
    const code = typeof input.auth_code === 'string' ? input.auth_code : '';
    const verifier = typeof input.code_verifier === 'string' ? input.code_verifier : '';
    if (!code || !verifier)
      return failure(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    const flow = this.flowStates.get(code);
    if (!flow) return failure(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (flow.expires <= this.now()) {
      this.flowStates.delete(code);
      return failure(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    // A wrong verifier does not use up the code, so the right one can still be sent until it
    // expires.
    if (!challengeMatches(flow.challenge, verifier))
      return failure(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    // Deleted before the session is started, so a second exchange of the same code finds nothing.
    this.flowStates.delete(code);
    const user = this.users.get(flow.userId);
    if (!user) return failure(404, 'user_not_found', 'User not found');
    return { status: 200, body: await this.startSession(user) };
  }

  /**
   * The default template's link, opened in the browser: the token traded for a session that comes
   * back in the fragment of the redirect address, or, when the mail was asked for with a PKCE
   * challenge, for a code in its query.
   */
  async verify(search: URLSearchParams): Promise<{ location: string } | AuthAnswer> {
    const redirectTo = search.get('redirect_to') ?? '';
    // Checked before `redeem`, so a bad redirect address does not use up the token.
    if (!/^https?:\/\//.test(redirectTo)) return failure(400, 'validation_failed', 'Invalid redirect_to');
    const redeemed = this.redeem(search.get('token') ?? '', search.get('type') ?? '');
    if (!redeemed) {
      const error = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      // The browser is following a link here, so the failure travels to the app in the fragment
      // instead of being an error status.
      return { location: `${redirectTo}#${error}` };
    }
    const { user, token } = redeemed;
    // The challenge saved with the mail moves on to the code, so the verifier from the original
    // request is needed to finish the sign-in.
    if (token.challenge)
      return {
        location: withQuery(redirectTo, { code: this.newFlow(user.id, token.challenge, token.kind) }),
      };
    const session = await this.startSession(user);
    return { location: `${redirectTo}#${sessionFragment(session, token.kind)}` };
  }

  /**
   * Registers the session under its id and its refresh token before the access token is made. Each
   * call adds a session and leaves the user's others running.
   */
  private async startSession(user: StoredUser) {
    const session: Session = {
      id: randomUUID(),
      userId: user.id,
      refreshToken: opaqueToken(),
      retired: new Map(),
    };
    this.sessions.set(session.id, session);
    this.byRefreshToken.set(session.refreshToken, session.id);
    return this.sessionJson(user, session);
  }

  /**
   * Builds the answer for both new and refreshed sessions. `expires_at` is in whole seconds since
   * the epoch, unlike the millisecond times kept elsewhere.
   */
  private async sessionJson(user: StoredUser, session: Session) {
    const accessToken = await this.tokens.accessToken(user, session.id);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: Math.floor(Date.now() / 1000) + ACCESS_TOKEN_SECONDS,
      refresh_token: session.refreshToken,
      user: this.json(user),
    };
  }

  /**
   * The public form of a user, without the password hash. The metadata is copied, so adding or
   * removing top-level keys in an answer does not touch the stored record.
   */
  private json(user: StoredUser) {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: user.confirmedAt,
      phone: '',
      confirmed_at: user.confirmedAt,
      last_sign_in_at: user.lastSignInAt,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { ...user.metadata },
      identities: [],
      created_at: user.createdAt,
      updated_at: user.updatedAt,
      is_anonymous: false,
    };
  }

  private columns(): Promise<Set<string>> {
    // Positive `attnum` values leave out system columns, and dropped columns have to be filtered
    // because they keep their row in `pg_attribute`.
    this.userColumns ??= this.pool
      .query<{ name: string }>(
        `select attname as name from pg_attribute where attrelid = 'auth.users'::regclass and attnum > 0 and not attisdropped`,
      )
      .then((result) => new Set(result.rows.map((row) => row.name)));
    return this.userColumns;
  }

  private async insertUser(user: StoredUser): Promise<void> {
    const available = await this.columns();
    const values: Record<string, unknown> = {
      id: user.id,
      email: user.email,
      encrypted_password: user.passwordHash,
      raw_user_meta_data: JSON.stringify(user.metadata),
      raw_app_meta_data: JSON.stringify({ provider: 'email', providers: ['email'] }),
      aud: 'authenticated',
      role: 'authenticated',
      email_confirmed_at: user.confirmedAt,
      created_at: user.createdAt,
      updated_at: user.updatedAt,
    };
    // Writes just the columns this database has. If those were `id` and `email`, the statement
    // would list the two names with `$1` and `$2`. The names put into the SQL come from the fixed
    // keys above, and the values go as parameters in the same order.
    const names = Object.keys(values).filter((name) => available.has(name));
    await this.pool.query(
      `insert into auth.users (${names.map((n) => `"${n}"`).join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')})`,
      names.map((name) => values[name]),
    );
  }

  private async writeMetadata(user: StoredUser): Promise<void> {
    // Without that column the change stays in memory, where the answers take it from.
    if (!(await this.columns()).has('raw_user_meta_data')) return;
    await this.pool.query('update auth.users set raw_user_meta_data = $2 where id = $1', [
      user.id,
      JSON.stringify(user.metadata),
    ]);
  }
}

/**
 * Returns null when no challenge was sent. A missing or unknown method counts as `s256`; `plain`
 * has to be asked for, in any letter case.
 */
function challengeOf(input: Record<string, unknown>): Challenge | null {
  const value = typeof input.code_challenge === 'string' ? input.code_challenge : '';
  const method =
    typeof input.code_challenge_method === 'string' ? input.code_challenge_method.toLowerCase() : '';
  if (!value) return null;
  return { value, method: method === 'plain' ? 'plain' : 's256' };
}

function challengeMatches(challenge: Challenge, verifier: string): boolean {
  const derived =
    challenge.method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
  const given = Buffer.from(derived);
  const saved = Buffer.from(challenge.value);
  // The lengths are compared first because `timingSafeEqual` throws when they differ, and a
  // malformed verifier should give a refusal instead.
  return given.length === saved.length && timingSafeEqual(given, saved);
}

function withQuery(address: string, values: Record<string, string>): string {
  const url = new URL(address);
  // `set` replaces a parameter of the same name, so a `code` already in the address does not
  // appear twice.
  for (const [key, value] of Object.entries(values)) url.searchParams.set(key, value);
  return url.href;
}

/**
 * Encodes the session as the part after `#`. `type` is the kind of mail that led here, or null for
 * a provider sign-in, where it is left out.
 */
function sessionFragment(
  session: { access_token: string; expires_at: number; expires_in: number; refresh_token: string },
  type: string | null,
): URLSearchParams {
  const fragment = new URLSearchParams({
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
  });
  if (type) fragment.set('type', type);
  return fragment;
}
