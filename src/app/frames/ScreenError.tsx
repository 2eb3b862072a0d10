import { useLanguage } from '../../i18n';
import { Link, useLocation, useNavigate } from '../../router';
import { buttonPrimary, cardClass } from '../../widgets';

/**
 * Stands in for a screen that failed to render, inside its frame, so the navigation stays usable.
 * Going to the same address again renders the screen anew.
 */
export function ScreenError() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <section role="alert" className={`${cardClass} mx-auto my-8 max-w-md space-y-4 p-6 text-center`}>
      <h2 className="text-lg font-bold text-espresso">{t('screenErrorTitle')}</h2>
      <p className="text-sm text-mocha">{t('screenErrorHint')}</p>
      <div className="flex flex-col items-center gap-3">
        <button
          type="button"
          className={`${buttonPrimary} w-full`}
          onClick={() => navigate(location, { replace: true })}
        >
          {t('tryAgain')}
        </button>
        <Link to="/dashboard" className="touch-hit text-sm font-semibold text-crema-dark hover:underline">
          {t('goToDashboard')}
        </Link>
      </div>
    </section>
  );
}
