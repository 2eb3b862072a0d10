import { useEffect } from 'react';
import { useLocation, useNavigate } from '../../router';
import { useAuth } from '../../session';
import { LoadingView } from '../frames/LoadingView';

export function SplashScreen() {
  const { user, loading } = useAuth();
  const navigate = useNavigate();
  // Re-run on every arrival at "/", even one that React folds into the same render.
  const { key } = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location key is the trigger.
  useEffect(() => {
    // The splash replaces itself, so the back button never lands on it and bounces forward again.
    if (!loading) navigate(user ? '/dashboard' : '/login', { replace: true });
  }, [user, loading, navigate, key]);
  return <LoadingView line="loadingStart" />;
}
