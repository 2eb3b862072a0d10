import type { SupabaseClient } from '@supabase/supabase-js';

/** The part of the backend client the session code talks to. */
export type SessionBackend = Pick<SupabaseClient, 'auth' | 'from'>;
