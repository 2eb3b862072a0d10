export { dropStoredBackendSession, INVALID_BACKEND_MESSAGE, isSupabaseConfigured, supabase } from './client';
