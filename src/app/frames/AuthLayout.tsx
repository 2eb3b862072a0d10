import { useEffect } from 'react';
import { Outlet, useNavigate } from 'react-router';
import { useLanguage } from '../../i18n';
import { useAuth } from '../../session';
import { LanguageSwitch } from './LanguageSwitch';
import { LoadingView } from './LoadingView';
import { Logo } from './Logo';
import { useFocusReturn } from './useFocusReturn';

export function AuthLayout() {
  const { user, loading, emailLink } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  useFocusReturn(loading);

  useEffect(() => {
    // Replacing the sign-in entry keeps the back button from returning to it and bouncing forward.
    // An e-mail link being handled keeps "/login" up, signed in or not.
    if (!loading && user && !emailLink) navigate('/dashboard', { replace: true });
  }, [user, loading, emailLink, navigate]);

  return (
    <>
      {loading && <LoadingView line="loadingSession" />}
      {/* Kept mounted while loading so a failed attempt comes back with what the user typed. */}
      <div hidden={loading} className="safe-top safe-bottom safe-x min-h-dvh bg-cream">
        <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col px-6 py-8">
          <div className="flex justify-end">
            <LanguageSwitch />
          </div>
          <main className="flex flex-1 flex-col justify-center py-6">
            <div className="mb-8 flex flex-col items-center text-center">
              <div className="mb-4 flex size-20 items-center justify-center rounded-[1.75rem] bg-espresso text-crema-soft shadow-lg shadow-shade/20">
                <Logo className="size-12" />
              </div>
              <h1 className="text-3xl font-extrabold tracking-tight text-espresso">{t('appName')}</h1>
              <p className="mt-1 font-mono text-[11px] tracking-[0.28em] text-mocha uppercase">
                {t('appCaption')}
              </p>
            </div>
            <Outlet />
          </main>
        </div>
      </div>
    </>
  );
}
