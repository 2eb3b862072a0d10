import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../../session';
import { LoadingView } from '../frames/LoadingView';

export function SplashScreen() {
  const { user, loading } = useAuth();
  const navigate = useNavigate();
  useEffect(() => {
    if (!loading) navigate(user ? '/dashboard' : '/login');
  }, [user, loading, navigate]);
  return <LoadingView text="Calibrating parameters..." />;
}
