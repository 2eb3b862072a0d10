export {
  dropStoredBackendSession,
  INVALID_BACKEND_MESSAGE,
  isSupabaseConfigured,
  makeDetachedAuthClient,
  supabase,
} from './client';
