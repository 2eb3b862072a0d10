import { RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { deviceClosed, onDeviceClosed } from '../../data';
import { useLanguage } from '../../i18n';
import { buttonPrimary, cardClass } from '../../widgets';

/** Whether this page has lost the device database (another tab upgraded it); it never comes back. */
export function useDeviceClosed(): boolean {
  const [closed, setClosed] = useState(deviceClosed);
  useEffect(() => {
    const stop = onDeviceClosed(() => setClosed(true));
    // Lost between the first render and this subscription.
    if (deviceClosed()) setClosed(true);
    return stop;
  }, []);
  return closed;
}

/**
 * Stands in for every screen once the device database was upgraded or closed under this tab:
 * what the screen would read now is not the journal, so it says so and offers the reload.
 */
export function DeviceClosedNotice() {
  const { t } = useLanguage();
  return (
    <section role="alert" className={`${cardClass} mx-auto my-8 max-w-md space-y-4 p-6 text-center`}>
      <span className="mx-auto flex size-12 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
        <RefreshCw className="size-6" aria-hidden="true" />
      </span>
      <h2 className="text-lg font-bold text-espresso">{t('deviceClosedTitle')}</h2>
      <p className="text-sm text-mocha">{t('deviceClosedHint')}</p>
      <button type="button" className={`${buttonPrimary} w-full`} onClick={() => window.location.reload()}>
        {t('deviceClosedReload')}
      </button>
    </section>
  );
}
