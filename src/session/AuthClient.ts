import type { SupabaseClient } from '@supabase/supabase-js';

/** The part of the backend client the session code talks to. */
export type AuthClient = Pick<SupabaseClient, 'auth' | 'from'>;
