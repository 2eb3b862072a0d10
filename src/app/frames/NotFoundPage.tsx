import { useEffect } from 'react';
import { Link } from 'react-router';
import { useLanguage } from '../../i18n';

export function NotFoundPage() {
  const { t } = useLanguage();
  useEffect(() => {
    const previous = document.title;
    document.title = '404: This page could not be found.';
    return () => {
      document.title = previous;
    };
  }, []);
  return (
    <main className="safe-top safe-bottom flex min-h-dvh flex-col items-center justify-center gap-8 bg-cream px-6">
      <div lang="en" className="flex items-center">
        <h1 className="border-r border-latte pr-5 mr-5 text-2xl font-bold text-espresso">404</h1>
        <p className="text-sm text-roast">This page could not be found.</p>
      </div>
      <Link
        to="/dashboard"
        className="text-sm font-semibold text-crema-dark underline-offset-4 hover:underline"
      >
        {t('notFoundBack')}
      </Link>
    </main>
  );
}
