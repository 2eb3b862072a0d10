/*
 * Lists stored entries that could not be read and lets the user save each one as a plain text
 * file. The entries come in as props and are neither changed nor removed here. Writing the file is
 * left to the `save` function passed in, and one failure flag serves the whole list.
 */
import { FileWarning } from 'lucide-react';
import { useState } from 'react';
import type { UnreadableStored } from '../../data';
import { useLanguage } from '../../i18n';
import { buttonSecondary, cardClass } from '../../widgets';
import { KIND_TEXT } from './dataTexts';
import { alertClass, sectionTitle } from './looks';
import type { SaveFile } from './TransferCard';

/** Old storage keys the device database could not read, each offered as it stands. */
export function RecoverCard({
  unreadable,
  save,
}: {
  /**
   * Each `key` is at once the React list key, the visible name and the file name, so keys must be
   * unique within the list. An entry with key abc is saved as abc.txt.
   */
  unreadable: readonly UnreadableStored[];
  /**
   * Failure has to arrive as a rejection; a resolved value is ignored.
   */
  save: SaveFile;
}) {
  const { t } = useLanguage();
  const [failed, setFailed] = useState(false);

  async function download(item: UnreadableStored) {
    // Takes down the alert of an earlier attempt, so a second failure inserts it anew.
    setFailed(false);
    try {
      // The text exactly as stored: whatever it holds, nothing is lost by reading it as it is.
      await save({
        name: `${item.key}.txt`,
        type: 'text/plain',
        blob: new Blob([item.text], { type: 'text/plain' }),
      });
    } catch (error) {
      // Handled here because the click handler discards the promise, and a rejection would
      // otherwise go unhandled.
      console.error('An unreadable record could not be saved', error);
      setFailed(true);
    }
  }

  return (
    <section aria-labelledby="data-recover" className={`${cardClass} border-crema/40 p-5`}>
      <h2 id="data-recover" className={`${sectionTitle} flex items-center gap-2`}>
        <FileWarning className="size-5 text-crema-dark" aria-hidden="true" />
        {t('recoverTitle')}
      </h2>
      <p className="mt-1 text-sm text-mocha">{t('recoverIntro')}</p>
      <ul className="mt-4 space-y-2">
        {unreadable.map((item) => (
          <li
            key={item.key}
            className="flex items-center justify-between gap-3 rounded-2xl bg-cream/70 px-3 py-2"
          >
            <span className="min-w-0">
              <span className="block truncate font-mono text-xs text-roast">{item.key}</span>
              <span className="block text-xs text-mocha">{t(KIND_TEXT[item.kind].label)}</span>
            </span>
            <button
              type="button"
              className={`${buttonSecondary} shrink-0 px-4`}
              aria-label={t('recoverDownloadLabel', { key: item.key })}
              onClick={() => void download(item)}
            >
              {t('recoverDownload')}
            </button>
          </li>
        ))}
      </ul>
      {failed && (
        <p role="alert" className={`${alertClass} mt-3`}>
          {t('recoverFailed')}
        </p>
      )}
    </section>
  );
}
