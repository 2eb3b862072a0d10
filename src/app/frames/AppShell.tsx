import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { setReminderLanguage } from '../../habits';
import { loadTexts, useLanguage } from '../../i18n';
import { Navigate, NavLink, Outlet } from '../../router';
import { useAuth } from '../../session';
import { useAccountSync, useSyncStatus } from '../library/accountSync';
import { Avatar } from './Avatar';
import { DeviceClosedNotice, useDeviceClosed } from './DeviceClosedNotice';
import { FirstFill, firstFilling, GoneEditQuestion, SyncConflictsNotice, SyncIndicator } from './LazySync';
import { LoadingView } from './LoadingView';
import { Logo } from './Logo';
import { DATA_ITEM, NAV_ITEMS } from './navItems';
import { StoredRecordsNotice } from './StoredRecordsNotice';

/**
 * The screen under the notice of a lost device database: out of sight and reach, so no list it
 * could not read shows as empty, while a form already open (a sheet and its questions, which mark
 * themselves `data-overlay`) stays in view with what the user typed.
 */
const SCREEN_OUT_OF_SIGHT = 'invisible h-0 overflow-hidden [&_[data-overlay]]:visible';

// Opened by a tap, so it loads then, not with the first page.
// Its sign-out may warn of changes not yet sent, in the sync's words.
const ProfileSheet = lazy(async () => {
  const [sheet] = await Promise.all([import('./ProfileSheet'), loadTexts('sync')]);
  return { default: sheet.ProfileSheet };
});

/** The signed-in user's copy of the account is opened once per user; screens read it at once. */
function useOpenAccount(userId: string | null) {
  const sync = useAccountSync();
  const opened = useRef<string | null>(null);
  useEffect(() => {
    if (!sync.enabled || !userId || opened.current === userId) return;
    opened.current = userId;
    sync.open(userId).catch((error: unknown) => {
      console.error('The account copy could not be opened', error);
      // Asked again with the next sign-in or start.
      opened.current = null;
    });
  }, [sync, userId]);
  useEffect(() => {
    if (!userId) opened.current = null;
  }, [userId]);
}

export function AppShell() {
  const { user, loading, emailLink } = useAuth();
  const { language, t } = useLanguage();
  const closed = useDeviceClosed();
  useOpenAccount(user?.id ?? null);
  const status = useSyncStatus();
  const filling = firstFilling(status);
  const [profileOpen, openProfile] = useState(false);
  // Mounted from the first opening on, so closing keeps its own exit.
  const [profileUsed, setProfileUsed] = useState(false);
  const setProfileOpen = (open: boolean) => {
    if (open) setProfileUsed(true);
    openProfile(open);
  };
  // The reminders already scheduled are reworded when the language changes.
  useEffect(() => void setReminderLanguage(language), [language]);

  // On the phone an e-mail link can arrive on any screen; it is handled on "/login".
  if (emailLink) return <Navigate to="/login" replace />;
  // Only a missing user blocks the frame: operations that set loading keep the open screen mounted.
  if (!user) return loading ? <LoadingView line="loadingSignedIn" /> : <Navigate to="/login" replace />;

  return (
    <div className="min-h-dvh bg-cream md:flex">
      <aside className="sticky top-0 hidden h-dvh w-60 shrink-0 flex-col border-r border-latte/70 bg-paper/70 px-4 pt-[max(1.5rem,env(safe-area-inset-top))] pb-6 md:flex lg:w-64">
        <div className="mb-8 flex items-center gap-3 px-2">
          <span className="flex size-10 items-center justify-center rounded-2xl bg-espresso text-crema-soft">
            <Logo className="size-7" />
          </span>
          <span className="text-lg font-extrabold tracking-tight">{t('appName')}</span>
        </div>
        <nav aria-label={t('mainNavigation')} className="flex flex-1 flex-col gap-1">
          {NAV_ITEMS.map(({ path, label, icon: Icon }) => (
            <NavLink
              key={path}
              to={path}
              className={({ isActive }) =>
                `flex min-h-11 items-center gap-3 rounded-2xl px-3 text-sm font-semibold transition-colors ${
                  isActive ? 'bg-espresso text-cream' : 'text-mocha hover:bg-foam hover:text-espresso'
                }`
              }
            >
              <Icon className="size-5" aria-hidden="true" />
              {t(label)}
            </NavLink>
          ))}
        </nav>
        <SyncIndicator className="mb-3 px-3" />
        <NavLink
          to={DATA_ITEM.path}
          className={({ isActive }) =>
            `mb-2 flex min-h-11 items-center gap-3 rounded-2xl px-3 text-sm font-semibold transition-colors ${
              isActive ? 'bg-foam text-espresso' : 'text-mocha hover:bg-foam hover:text-espresso'
            }`
          }
        >
          <DATA_ITEM.icon className="size-5" aria-hidden="true" />
          {t(DATA_ITEM.label)}
        </NavLink>
        <button
          type="button"
          onClick={() => setProfileOpen(true)}
          className="flex items-center gap-3 rounded-2xl p-2 text-left transition-colors hover:bg-foam"
        >
          <Avatar user={user} />
          <span className="min-w-0">
            <span className="sr-only">{t('profile')}: </span>
            <span className="block truncate text-sm font-bold">{user.name}</span>
            <span className="block truncate text-xs text-mocha">{user.email}</span>
          </span>
        </button>
      </aside>

      <div className="flex min-w-0 flex-1 flex-col">
        <header className="safe-top safe-x sticky top-0 z-30 border-b border-latte/60 bg-cream/90 backdrop-blur md:hidden">
          <div className="flex h-14 items-center justify-between px-4">
            <span className="flex items-center gap-2">
              <span className="flex size-8 items-center justify-center rounded-xl bg-espresso text-crema-soft">
                <Logo className="size-5" />
              </span>
              <span className="font-extrabold tracking-tight">{t('appName')}</span>
            </span>
            <button
              type="button"
              onClick={() => setProfileOpen(true)}
              className="flex min-h-11 items-center gap-2 rounded-full py-1 pr-1 pl-3 hover:bg-foam"
            >
              <span className="sr-only">{t('profile')}: </span>
              <span className="max-w-32 truncate text-sm font-semibold">{user.name}</span>
              <Avatar user={user} className="size-9" />
            </button>
          </div>
          <SyncIndicator className="-mt-1 px-4 pb-1.5" />
        </header>

        <main className="mx-auto w-full max-w-6xl flex-1 pt-5 pr-[max(1rem,env(safe-area-inset-right))] pb-28 pl-[max(1rem,env(safe-area-inset-left))] md:px-8 md:pt-8 md:pb-10">
          {closed ? <DeviceClosedNotice /> : <StoredRecordsNotice />}
          {!closed && <SyncConflictsNotice userId={user.id} />}
          <div className={closed ? SCREEN_OUT_OF_SIGHT : 'contents'}>
            {/* A half-filled copy would read as a journal with records missing. */}
            {filling ? <FirstFill received={status.filling?.received ?? 0} /> : <Outlet />}
          </div>
        </main>

        <nav
          aria-label={t('mainNavigation')}
          className="safe-bottom fixed inset-x-0 bottom-0 z-30 border-t border-latte/70 bg-paper/95 backdrop-blur md:hidden"
        >
          <ul className="grid grid-cols-6">
            {NAV_ITEMS.map(({ path, label, icon: Icon }) => (
              <li key={path}>
                <NavLink
                  to={path}
                  className={({ isActive }) =>
                    `flex min-h-14 flex-col items-center justify-center gap-0.5 text-[10.5px] font-semibold transition-colors ${
                      isActive ? 'text-crema-dark' : 'text-mocha'
                    }`
                  }
                >
                  {({ isActive }) => (
                    <>
                      <span
                        className={`flex h-7 w-11 items-center justify-center rounded-full ${isActive ? 'bg-crema-soft' : ''}`}
                      >
                        <Icon className="size-5" aria-hidden="true" />
                      </span>
                      {t(label)}
                    </>
                  )}
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
      </div>

      {!closed && <GoneEditQuestion userId={user.id} />}
      {profileUsed && (
        <Suspense fallback={null}>
          <ProfileSheet user={user} open={profileOpen} onClose={() => setProfileOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
