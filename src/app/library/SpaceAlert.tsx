import { createContext, useContext, useEffect, useRef } from 'react';
import { useLanguage } from '../../i18n';

/** Counts the open form's saves refused for lack of space; 0 once the form has nothing to say. */
export const SpaceRefusals = createContext(0);

/** Above the save button: the last save was refused for space, and the form is kept as typed. */
export function SpaceAlert({ className = '' }: { className?: string }) {
  const { t } = useLanguage();
  const refusals = useContext(SpaceRefusals);
  const box = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    if (refusals > 0) box.current?.scrollIntoView?.({ block: 'center' });
  }, [refusals]);

  if (refusals === 0) return null;
  return (
    <p ref={box} role="alert" className={`rounded-xl bg-berry/10 px-3 py-2 text-sm text-berry ${className}`}>
      {t('storageFull')}
    </p>
  );
}
