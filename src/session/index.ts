export { AuthContext, type SessionContext, type SignUpResult, useAuth } from './AuthContext';
export { AuthProvider } from './AuthProvider';
export type { SessionBackend } from './SessionBackend';
export { applyUser, DEFAULT_AVATAR_URL, DEFAULT_DEMO_USER, mapBackendUser, type User } from './user';
