export type { AuthBackend, CheckedLink } from './AuthBackend';
export type { AuthClient } from './AuthClient';
export {
  AuthContext,
  type EmailLinkStep,
  type GoogleFailure,
  type SessionContext,
  type SignUpResult,
  useAuth,
} from './AuthContext';
export { AuthError, type AuthFailure } from './AuthError';
export { AuthProvider } from './AuthProvider';
export { DeviceAuth } from './DeviceAuth';
export { loadSupabaseAuth } from './loadSupabaseAuth';
export type { SupabaseAuth, SupabaseAuthOptions } from './SupabaseAuth';
export { DEFAULT_AVATAR_URL, type User } from './user';
