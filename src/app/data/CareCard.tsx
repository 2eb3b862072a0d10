/*
 * Draws the card for clearing out stored records: the sample data, the whole journal or the hosted
 * account. Pressing a row's button stores which question is open in `confirming`, and the dialog
 * that matches it is drawn below the rows. Agreeing calls the callback passed in by the parent,
 * which does the deleting. Removing the sample data and emptying the journal report back through
 * one shared `notice`, while the account deletion leaves what follows to its callback.
 */
import { Eraser, Trash2, UserX } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { SampleCount } from '../../data';
import { useLanguage } from '../../i18n';
import { buttonDanger, buttonSecondary, cardClass } from '../../widgets';
import { AlertDialog } from '../ui/AlertDialog';
import { alertClass, doneClass, sectionTitle } from './looks';
import { TypedConfirm } from './TypedConfirm';

interface CareCardProps {
  hosted: boolean;
  /** Sample records still in the journal (device mode), by what removing them would do. */
  sample: SampleCount;
  /**
   * Resolves to the number of records removed, which the success notice quotes. A rejection
   * becomes the alert notice.
   */
  onRemoveSample: () => Promise<number>;
  /**
   * A rejection passes through `onConfirm` into `TypedConfirm`, which holds the text for a
   * failure.
   */
  onDeleteAll: () => Promise<void>;
  onDeleteAccount: () => Promise<void>;
}

// The card sits in the narrow column on wide screens: the button goes under its text, never beside it.
function CareRow(props: { icon: typeof Trash2; title: string; body: string; children: ReactNode }) {
  // Renamed with a capital because JSX reads a lowercase tag as an HTML element, not as a
  // component.
  const { icon: Icon, title, body, children } = props;
  return (
    <div className="flex gap-3 border-t border-latte/60 pt-4 first:border-0 first:pt-0">
      <Icon className="mt-0.5 size-5 shrink-0 text-mocha" aria-hidden="true" />
      <div className="flex min-w-0 flex-1 flex-col items-start gap-3">
        <div>
          <h3 className="text-sm font-bold text-espresso">{title}</h3>
          <p className="text-sm text-mocha">{body}</p>
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * The tone picks both the style and the ARIA role: an alert interrupts a screen reader, a status
 * waits its turn.
 */
type Notice = { tone: 'done' | 'alert'; text: string } | null;

export function CareCard({ hosted, sample, onRemoveSample, onDeleteAll, onDeleteAccount }: CareCardProps) {
  const { t } = useLanguage();
  // One value instead of three flags, so two questions can't be open at once.
  const [confirming, setConfirming] = useState<null | 'sample' | 'all' | 'account'>(null);
  const [removing, setRemoving] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);

  async function removeSample() {
    // Closes the question before the work starts, so progress shows on the row's own button,
    // disabled by `removing`.
    setConfirming(null);
    setRemoving(true);
    setNotice(null);
    try {
      // The notice takes its number from what was removed, not from `sample.going`, which was
      // counted earlier.
      const count = await onRemoveSample();
      setNotice({ tone: 'done', text: t('sampleRemoved', { count }) });
    } catch (error) {
      console.error('The sample data could not be removed', error);
      setNotice({ tone: 'alert', text: t('sampleFailed') });
    } finally {
      // Runs after success and failure alike, so a failed removal can be tried again.
      setRemoving(false);
    }
  }

  // The sample row needs something that can go: with 12 going and 2 staying the row speaks of 14,
  // the question asks about 12 and its extra line says 2 stay. With 0 going and 3 staying the row
  // is absent.
  return (
    <section aria-labelledby="data-care" className={`${cardClass} p-5`}>
      <h2 id="data-care" className={sectionTitle}>
        {t('cleanupTitle')}
      </h2>
      <div className="mt-4 space-y-4">
        {!hosted && sample.going > 0 && (
          <CareRow
            icon={Eraser}
            title={t('sampleTitle')}
            body={t('sampleBody', { count: sample.going + sample.staying })}
          >
            <button
              type="button"
              className={`${buttonSecondary} max-sm:w-full`}
              disabled={removing}
              onClick={() => {
                // An older result would otherwise stay on screen behind the new question.
                setNotice(null);
                setConfirming('sample');
              }}
            >
              {removing ? t('sampleRemoving') : t('sampleRemove')}
            </button>
          </CareRow>
        )}
        <CareRow icon={Trash2} title={t('deleteAllTitle')} body={t('deleteAllBody')}>
          <button
            type="button"
            className={`${buttonDanger} max-sm:w-full`}
            onClick={() => setConfirming('all')}
          >
            {t('deleteAllButton')}
          </button>
        </CareRow>
        {hosted && (
          <CareRow icon={UserX} title={t('deleteAccountTitle')} body={t('deleteAccountBody')}>
            <button
              type="button"
              className={`${buttonDanger} max-sm:w-full`}
              onClick={() => setConfirming('account')}
            >
              {t('deleteAccountButton')}
            </button>
          </CareRow>
        )}
        {notice && (
          <p
            role={notice.tone === 'alert' ? 'alert' : 'status'}
            className={notice.tone === 'alert' ? alertClass : doneClass}
          >
            {notice.text}
          </p>
        )}
      </div>

      {confirming === 'sample' && (
        <AlertDialog
          title={t('sampleConfirm', { count: sample.going })}
          description={t('sampleConfirmBody')}
          icon={<Eraser className="size-6" aria-hidden="true" />}
          details={
            sample.staying > 0 && (
              <p className="mt-3 rounded-xl bg-crema-soft px-3 py-2 text-sm text-balance text-roast">
                {t('sampleKept', { count: sample.staying })}
              </p>
            )
          }
          onDismiss={() => setConfirming(null)}
        >
          <button type="button" className={buttonSecondary} onClick={() => setConfirming(null)}>
            {t('cancel')}
          </button>
          <button type="button" className={buttonDanger} onClick={() => void removeSample()}>
            {t('sampleConfirmButton')}
          </button>
        </AlertDialog>
      )}
      <TypedConfirm
        open={confirming === 'all'}
        title={t('deleteAllConfirmTitle')}
        body={t('deleteAllConfirmBody')}
        confirmLabel={t('deleteAllConfirm')}
        failedText={t('deleteAllFailed')}
        onConfirm={async () => {
          // Must be awaited first: if it rejects, the next two lines are skipped, so the dialog
          // stays open and no success is announced.
          await onDeleteAll();
          setConfirming(null);
          setNotice({ tone: 'done', text: t('deleteAllDone') });
        }}
        onClose={() => setConfirming(null)}
      />
      <TypedConfirm
        open={confirming === 'account'}
        title={t('deleteAccountConfirmTitle')}
        body={t('deleteAccountConfirmBody')}
        confirmLabel={t('deleteAccountConfirm')}
        failedText={t('deleteAccountFailed')}
        onConfirm={onDeleteAccount}
        onClose={() => setConfirming(null)}
      />
    </section>
  );
}
