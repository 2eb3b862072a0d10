/*
 * Shows the not-found message with a link to the dashboard, and sets the browser tab's title for
 * as long as it is on screen.
 */
import { useEffect } from 'react';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';

export function NotFoundPage() {
  const { t } = useLanguage();
  const title = t('notFoundDocumentTitle');
  const appTitle = t('documentTitle');
  useEffect(() => {
    document.title = title;
    // Puts the app's title back on leaving. When the language changes, this cleanup runs first and
    // the effect then sets the newly translated title.
    return () => {
      document.title = appTitle;
    };
  }, [title, appTitle]);
  return (
    <main className="safe-top safe-bottom flex min-h-dvh flex-col items-center justify-center gap-8 bg-cream px-6">
      <div className="flex items-center">
        <h1 className="border-r border-latte pr-5 mr-5 text-2xl font-bold text-espresso">
          {t('notFoundCode')}
        </h1>
        <p className="text-sm text-roast">{t('notFound')}</p>
      </div>
      <Link
        to="/dashboard"
        className="touch-hit text-sm font-semibold text-crema-dark underline-offset-4 hover:underline"
      >
        {t('goToDashboard')}
      </Link>
    </main>
  );
}
