export type { AuthBackend } from './AuthBackend';
export { AuthContext, type SessionContext, type SignUpResult, useAuth } from './AuthContext';
export { AuthError, type AuthFailure } from './AuthError';
export { AuthProvider } from './AuthProvider';
export { LocalAuth } from './LocalAuth';
export type { SessionBackend } from './SessionBackend';
export { SupabaseAuth, type SupabaseAuthOptions } from './SupabaseAuth';
export { DEFAULT_AVATAR_URL, type User } from './user';
