import { isSupabaseConfigured, supabase } from '../backend';
import type { AuthBackend } from './AuthBackend';
import { DeviceAuth } from './DeviceAuth';
import { deferredAuth } from './deferredAuth';
import { loadSupabaseAuth } from './loadSupabaseAuth';

// The one place that picks how users sign in; the mode never changes after load.
export const authBackend: AuthBackend = isSupabaseConfigured
  ? deferredAuth(async () => new (await loadSupabaseAuth())(supabase))
  : new DeviceAuth();
