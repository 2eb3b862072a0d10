import type { SupabaseAuth } from './SupabaseAuth';

/** The hosted sign-in in a chunk of its own, so a demo build never downloads it. */
export async function loadSupabaseAuth(): Promise<typeof SupabaseAuth> {
  return (await import('./SupabaseAuth')).SupabaseAuth;
}
