import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

/** Claims the database sees as `request.jwt.claims`; `role` picks the database role. */
export interface Claims {
  role: 'anon' | 'authenticated';
  sub?: string;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
}

export const ACCESS_TOKEN_SECONDS = 3600;
// The clock difference the table interface forgives on exp, nbf and iat.
const SKEW_SECONDS = 30;

/** A token the table interface refuses: `code` and `message` as it answers them. */
export class TokenRefused extends Error {
  constructor(
    readonly code: 'PGRST301' | 'PGRST303',
    message: string,
  ) {
    super(message);
  }
}

export class Tokens {
  private readonly key: Uint8Array;

  constructor(secret: string = randomBytes(32).toString('hex')) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The public key of the project: an anon-role token, as long-lived as the real one. */
  anonKey(): Promise<string> {
    return new SignJWT({ role: 'anon' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('supabase')
      .setIssuedAt()
      .setExpirationTime('10y')
      .sign(this.key);
  }

  accessToken(user: { id: string; email: string }, sessionId: string, seconds = ACCESS_TOKEN_SECONDS) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email,
      session_id: sessionId,
      aal: 'aal1',
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('standin-auth')
      .setSubject(user.id)
      .setIssuedAt(now)
      .setExpirationTime(now + seconds)
      .sign(this.key);
  }

  /** The same token as it reads once its lifetime is over, for tests of the refresh on launch. */
  async expired(token: string): Promise<string> {
    const claims = await this.verify(token);
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims, iat: now - 2 * ACCESS_TOKEN_SECONDS, exp: now - ACCESS_TOKEN_SECONDS })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
  }

  /** The same token issued an hour from now, as a server whose clock runs ahead would issue it. */
  async issuedInFuture(token: string): Promise<string> {
    const claims = await this.verify(token);
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims, iat: now + ACCESS_TOKEN_SECONDS, exp: now + 2 * ACCESS_TOKEN_SECONDS })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
  }

  /**
   * The claims of a token the table interface accepts. Like it, this allows 30 seconds of clock
   * difference and refuses a token issued in the future, not only an expired one.
   */
  async verifyForTables(token: string): Promise<Claims> {
    let claims: Claims;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        clockTolerance: SKEW_SECONDS,
      });
      claims = payload as Claims;
    } catch (error) {
      const { code, claim } = error as { code?: string; claim?: string };
      if (code === 'ERR_JWT_EXPIRED') throw new TokenRefused('PGRST303', 'JWT expired');
      if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && claim === 'nbf')
        throw new TokenRefused('PGRST303', 'JWT not yet valid');
      if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED')
        throw new TokenRefused('PGRST303', `The JWT '${claim}' claim must be a number`);
      throw new TokenRefused('PGRST301', 'JWT cryptographic operation failed');
    }
    if (typeof claims.iat === 'number' && claims.iat - SKEW_SECONDS > Date.now() / 1000)
      throw new TokenRefused('PGRST303', 'JWT issued at future');
    if (claims.role !== 'anon' && claims.role !== 'authenticated')
      throw new TokenRefused('PGRST301', 'unknown role');
    if (claims.role === 'authenticated' && typeof claims.sub !== 'string')
      throw new TokenRefused('PGRST301', 'no subject');
    return claims;
  }

  /** The claims of a valid token; throws on a bad signature, expiry or an unknown role. */
  async verify(token: string): Promise<Claims> {
    const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
    if (payload.role !== 'anon' && payload.role !== 'authenticated') throw new Error('unknown role');
    if (payload.role === 'authenticated' && typeof payload.sub !== 'string') throw new Error('no subject');
    return payload as Claims;
  }
}

export function opaqueToken(): string {
  return randomBytes(24).toString('base64url');
}
