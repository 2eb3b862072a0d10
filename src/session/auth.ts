import { isSupabaseConfigured, supabase } from '../backend';
import type { AuthBackend } from './AuthBackend';
import { LocalAuth } from './LocalAuth';
import { SupabaseAuth } from './SupabaseAuth';

// The one place that picks how users sign in; the mode never changes after load.
export const authBackend: AuthBackend = isSupabaseConfigured ? new SupabaseAuth(supabase) : new LocalAuth();
