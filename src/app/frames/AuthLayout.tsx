import { useEffect } from 'react';
import { useLanguage } from '../../i18n';
import { Outlet, useLocation, useNavigate } from '../../router';
import { type EmailLinkStep, useAuth } from '../../session';
import { LanguageSwitch } from './LanguageSwitch';
import { LoadingView } from './LoadingView';
import { Logo } from './Logo';
import { useFocusReturn } from './useFocusReturn';

const ASKING: ReadonlySet<EmailLinkStep['step']> = new Set(['checking', 'confirm', 'switch']);

export function AuthLayout() {
  const { user, loading, emailLink } = useAuth();
  const { t } = useLanguage();
  const navigate = useNavigate();
  useFocusReturn(loading);

  const { pathname } = useLocation();

  useEffect(() => {
    // Replacing the sign-in entry keeps the back button from returning to it and bouncing forward.
    // An e-mail link being handled keeps "/login" up, signed in or not.
    if (!loading && user && !emailLink) navigate('/dashboard', { replace: true });
    // On the phone a link can arrive on the sign-up or reset screen; it is checked and asked about
    // on "/login". Past that (a new-password form left for a new reset mail) the user goes freely.
    else if (emailLink && ASKING.has(emailLink.step) && pathname !== '/login')
      navigate('/login', { replace: true });
  }, [user, loading, emailLink, pathname, navigate]);

  return (
    <>
      {loading && <LoadingView line="loadingSession" />}
      {/* Kept mounted while loading so a failed attempt comes back with what the user typed. */}
      <div hidden={loading} className="safe-top safe-bottom safe-x min-h-dvh bg-cream">
        {/* On a short phone (320×568) the brand shrinks into one line so the sign-in button stays in view. */}
        <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col px-6 py-8 [@media(max-height:700px)]:px-4 [@media(max-height:700px)]:py-3">
          <div className="flex justify-end">
            <LanguageSwitch />
          </div>
          <main className="flex flex-1 flex-col justify-center py-6 [@media(max-height:700px)]:py-2">
            <div className="mb-8 grid justify-items-center text-center [@media(max-height:700px)]:mb-3 [@media(max-height:700px)]:grid-cols-[auto_auto] [@media(max-height:700px)]:justify-center [@media(max-height:700px)]:gap-x-3 [@media(max-height:700px)]:text-left">
              <div className="mb-4 flex size-20 items-center justify-center rounded-[1.75rem] bg-espresso text-crema-soft shadow-lg shadow-shade/20 [@media(max-height:700px)]:row-span-2 [@media(max-height:700px)]:mb-0 [@media(max-height:700px)]:size-11 [@media(max-height:700px)]:rounded-2xl">
                <Logo className="size-12 [@media(max-height:700px)]:size-7" />
              </div>
              <h1 className="text-3xl font-extrabold tracking-tight text-espresso [@media(max-height:700px)]:self-end [@media(max-height:700px)]:justify-self-start [@media(max-height:700px)]:text-2xl [@media(max-height:700px)]:leading-tight">
                {t('appName')}
              </h1>
              <p className="mt-1 font-mono text-[11px] tracking-[0.28em] text-mocha uppercase [@media(max-height:700px)]:mt-0 [@media(max-height:700px)]:justify-self-start [@media(max-height:700px)]:text-[10px] [@media(max-height:700px)]:tracking-[0.2em]">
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
