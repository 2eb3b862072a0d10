import { createHash } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { STORAGE_KEYS } from '../platform';

export function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * The real client with PKCE on, in front of a token endpoint that redeems a code only with the
 * verifier its challenge came from, as the auth service does. With `offline` set, every request
 * fails as a lost connection does.
 */
export function pkceBackend() {
  const codes = new Map<string, string>();
  const exchanges: Array<Record<string, string>> = [];
  const state = { offline: false };
  const user = {
    id: 'google-1',
    email: 'gus@example.com',
    aud: 'authenticated',
    user_metadata: { name: 'Gus' },
  };
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (state.offline) throw new TypeError('Failed to fetch');
    const url = new URL(String(input));
    if (url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'pkce') {
      const body = JSON.parse(String(init?.body)) as Record<string, string>;
      exchanges.push(body);
      if (codes.get(body.auth_code) !== challengeOf(body.code_verifier)) {
        return Response.json(
          { code: 'bad_code_verifier', msg: 'code challenge does not match previously saved code verifier' },
          { status: 403, headers: { 'X-Supabase-Api-Version': '2024-01-01' } },
        );
      }
      const now = Math.floor(Date.now() / 1000);
      return Response.json({
        access_token: 'h.p.s',
        refresh_token: 'r-1',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: now + 3600,
        user,
      });
    }
    return Response.json({ msg: 'not served' }, { status: 404 });
  };
  const client = createClient('https://project.example.supabase.co', 'public-anon-key', {
    auth: {
      flowType: 'pkce',
      storageKey: STORAGE_KEYS.backendSession,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch },
  });
  return { client, codes, exchanges, state };
}
