import { randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import { ACCESS_TOKEN_SECONDS, opaqueToken, type Tokens } from './tokens';

/** An answer of the authentication service; errors carry `code` and `msg` like API version 2024-01-01. */
export interface AuthAnswer {
  status: number;
  body?: unknown;
}

interface StoredUser {
  id: string;
  email: string;
  passwordHash: string;
  metadata: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
  /** None until the address is confirmed, for projects that ask for it. */
  confirmedAt: string | null;
}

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
  /** Path and query of the link, on the stand-in's own address. */
  link: string;
}

const MAIL_LINK_MS = 60 * 60 * 1000;

const REUSE_WINDOW_MS = 10_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function failure(status: number, code: string, msg: string, extra: object = {}): AuthAnswer {
  return { status, body: { code, msg, ...extra } };
}

function hash(password: string): string {
  const salt = opaqueToken();
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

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
  private readonly users = new Map<string, StoredUser>();
  private readonly sessions = new Map<string, Session>();
  private readonly byRefreshToken = new Map<string, string>();
  readonly outbox: SentMail[] = [];
  private readonly mailLinks = new Map<string, { userId: string; kind: SentMail['kind']; expires: number }>();
  private userColumns: Promise<Set<string>> | undefined;

  /**
   * `needsConfirmation` picks the addresses whose sign-up waits for a confirmation mail, as on a
   * project with e-mail confirmation on; the others are confirmed at once.
   */
  constructor(
    private readonly pool: pg.Pool,
    private readonly tokens: Tokens,
    private readonly needsConfirmation: (email: string) => boolean = () => false,
  ) {}

  async handle(method: string, path: string, search: URLSearchParams, body: unknown, token: string | null) {
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (method === 'POST' && path === '/signup') return this.signUp(input, search.get('redirect_to'));
    if (method === 'POST' && path === '/token') {
      const grant = search.get('grant_type');
      if (grant === 'password') return this.signIn(input);
      if (grant === 'refresh_token') return this.refresh(input);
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
    await this.insertUser(user);
    this.users.set(id, user);
    if (confirm) {
      this.mail(user, 'signup', redirectTo);
      // Without a session the answer is the bare user.
      return { status: 200, body: { ...this.json(user), confirmation_sent_at: now } };
    }
    return { status: 200, body: await this.startSession(user) };
  }

  private async signIn(input: Record<string, unknown>): Promise<AuthAnswer> {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const user = [...this.users.values()].find((candidate) => candidate.email === email);
    if (!user || !matches(password, user.passwordHash))
      return failure(400, 'invalid_credentials', 'Invalid login credentials');
    if (!user.confirmedAt) return failure(400, 'email_not_confirmed', 'Email not confirmed');
    user.lastSignInAt = new Date().toISOString();
    return { status: 200, body: await this.startSession(user) };
  }

  private async refresh(input: Record<string, unknown>): Promise<AuthAnswer> {
    const given = typeof input.refresh_token === 'string' ? input.refresh_token : '';
    const session = this.sessions.get(this.byRefreshToken.get(given) ?? '');
    const user = session && this.users.get(session.userId);
    if (!session || !user)
      return failure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (given !== session.refreshToken) {
      const retiredAt = session.retired.get(given) ?? 0;
      if (Date.now() - retiredAt > REUSE_WINDOW_MS)
        return failure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    } else {
      session.retired.set(given, Date.now());
      session.refreshToken = opaqueToken();
      this.byRefreshToken.set(session.refreshToken, session.id);
    }
    return { status: 200, body: await this.sessionJson(user, session) };
  }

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
    if (claims.role !== 'authenticated') return failure(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const session = this.sessions.get(String(claims.session_id));
    const user = this.users.get(String(claims.sub));
    if (!session || !user || session.userId !== user.id)
      return failure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return work(user, session);
  }

  private async updateUser(user: StoredUser, input: Record<string, unknown>): Promise<AuthAnswer> {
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
      if (matches(input.password, user.passwordHash))
        return failure(422, 'same_password', 'New password should be different from the old password.');
      user.passwordHash = hash(input.password);
    }
    if (input.data !== undefined) {
      if (typeof input.data !== 'object' || input.data === null)
        return failure(400, 'validation_failed', 'user_metadata must be an object');
      // The service merges the given keys into the stored metadata; a null value removes a key.
      for (const [key, value] of Object.entries(input.data)) {
        if (value === null) delete user.metadata[key];
        else user.metadata[key] = value;
      }
      await this.writeMetadata(user);
    }
    user.updatedAt = new Date().toISOString();
    return { status: 200, body: this.json(user) };
  }

  private async signOut(token: string | null, scope: string): Promise<AuthAnswer> {
    if (!['global', 'local', 'others'].includes(scope))
      return failure(400, 'validation_failed', `Unsupported scope ${scope}`);
    return this.withUser(token, (user, current) => {
      for (const session of [...this.sessions.values()]) {
        if (session.userId !== user.id) continue;
        const isCurrent = session.id === current.id;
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
    if (user) this.mail(user, 'recovery', redirectTo);
    return { status: 200, body: {} };
  }

  private mail(user: StoredUser, kind: SentMail['kind'], redirectTo: string | null) {
    const token = opaqueToken();
    this.mailLinks.set(token, { userId: user.id, kind, expires: Date.now() + MAIL_LINK_MS });
    const query = new URLSearchParams({ token, type: kind, redirect_to: redirectTo ?? '' });
    this.outbox.push({ kind, email: user.email, redirectTo, link: `/auth/v1/verify?${query}` });
  }

  /**
   * The link of a mail, opened in the browser: a one-time token traded for a session that comes
   * back in the fragment of the redirect address, marked with the link's type.
   */
  async verify(search: URLSearchParams): Promise<{ location: string } | AuthAnswer> {
    const redirectTo = search.get('redirect_to') ?? '';
    if (!/^https?:\/\//.test(redirectTo)) return failure(400, 'validation_failed', 'Invalid redirect_to');
    const token = search.get('token') ?? '';
    const link = this.mailLinks.get(token);
    this.mailLinks.delete(token);
    const valid = link && link.expires > Date.now() && link.kind === search.get('type');
    const user = valid ? this.users.get(link.userId) : undefined;
    if (!link || !user) {
      const error = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      return { location: `${redirectTo}#${error}` };
    }
    if (!user.confirmedAt) {
      user.confirmedAt = new Date().toISOString();
      user.metadata.email_verified = true;
    }
    user.lastSignInAt = new Date().toISOString();
    const session = await this.startSession(user);
    const fragment = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type: link.kind,
    });
    return { location: `${redirectTo}#${fragment}` };
  }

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
    const names = Object.keys(values).filter((name) => available.has(name));
    await this.pool.query(
      `insert into auth.users (${names.map((n) => `"${n}"`).join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')})`,
      names.map((name) => values[name]),
    );
  }

  private async writeMetadata(user: StoredUser): Promise<void> {
    if (!(await this.columns()).has('raw_user_meta_data')) return;
    await this.pool.query('update auth.users set raw_user_meta_data = $2 where id = $1', [
      user.id,
      JSON.stringify(user.metadata),
    ]);
  }
}
