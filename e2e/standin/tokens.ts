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
