import { useEffect, useRef } from 'react';
import { Outlet, useNavigate } from 'react-router';
import { useAuth } from '../../session';
import { LanguageSwitch } from './LanguageSwitch';
import { LoadingView } from './LoadingView';
import { Logo } from './Logo';

export function AuthLayout() {
  const { user, loading, passwordRecovery } = useAuth();
  const navigate = useNavigate();
  // The browser drops focus from the form while it is hidden; it goes back where it was after.
  const lastFocus = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = content.current;
    if (!node) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    // Replacing the sign-in entry keeps the back button from returning to it and bouncing forward.
    if (!loading && user && !passwordRecovery) navigate('/dashboard', { replace: true });
  }, [user, loading, passwordRecovery, navigate]);

  useEffect(() => {
    if (loading) return;
    // After the screen has caught up (its buttons enabled again), so the focus can land.
    const timer = setTimeout(() => {
      const target = lastFocus.current;
      const active = document.activeElement;
      if (target?.isConnected && (!active || active === document.body)) target.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [loading]);

  return (
    <>
      {loading && <LoadingView text="Loading session..." />}
      {/* Kept mounted while loading so a failed attempt comes back with what the user typed. */}
      <div ref={content} hidden={loading} className="safe-top safe-bottom safe-x min-h-dvh bg-cream">
        <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col px-6 py-8">
          <div className="flex justify-end">
            <LanguageSwitch />
          </div>
          <main className="flex flex-1 flex-col justify-center py-6">
            <div className="mb-8 flex flex-col items-center text-center">
              <div className="mb-4 flex size-20 items-center justify-center rounded-[1.75rem] bg-espresso text-crema-soft shadow-lg shadow-espresso/20">
                <Logo className="size-12" />
              </div>
              <h1 className="text-3xl font-extrabold tracking-tight text-espresso">Brewlore</h1>
              <p lang="en" className="mt-1 font-mono text-[11px] tracking-[0.28em] text-mocha uppercase">
                Specialty Coffee OS
              </p>
            </div>
            <Outlet />
          </main>
        </div>
      </div>
    </>
  );
}
