/*
 * Reads what the signed-in user's journal holds and hands it to cards that show, export, import,
 * recover or remove it. One effect does the reading, and each answer lands in its own piece of
 * state, so a slow or failed read does not hold up the others. Cards that write report back
 * through `changed`, which bumps `version` and makes the effect run again. The `hosted` flag
 * decides which reads are made and which cards appear.
 */
import { useCallback, useEffect, useState } from 'react';
import { isSupabaseConfigured } from '../../backend';
import {
  type JournalCare,
  type JournalSummary,
  type JournalTransfer,
  journalCare,
  journalTransfer,
  RECORD_KINDS,
  type RecordKind,
  type SampleCount,
  type UnreadableStored,
} from '../../data';
import { useLanguage } from '../../i18n';
import { isAppShell, persistentStorageAnswer, type StorageUse, saveFile, storageUse } from '../../platform';
import { useAuth } from '../../session';
import { useAccountSync } from '../library/accountSync';
import { ScreenHeader } from '../ui';
import { CareCard } from './CareCard';
import { RecoverCard } from './RecoverCard';
import { type Keeping, StoredCard } from './StoredCard';
import { SyncCard } from './SyncCard';
import { type SaveFile, TransferCard } from './TransferCard';

interface DataScreenProps {
  transfer?: JournalTransfer;
  care?: JournalCare;
  /** Records live in the hosted backend (else on this device). */
  hosted?: boolean;
  save?: SaveFile;
  space?: () => Promise<StorageUse | null>;
}

/**
 * Both the starting state and the value put back once everything is deleted.
 */
const NO_SAMPLE: SampleCount = { going: 0, staying: 0 };

/**
 * Put on screen straight after a full deletion, so the tiles drop to zero without waiting for the
 * next read. It is built from `RECORD_KINDS`, so a kind added there gets its zero too.
 */
const EMPTY: JournalSummary = {
  counts: Object.fromEntries(RECORD_KINDS.map((kind) => [kind, 0])) as Record<RecordKind, number>,
  photos: 0,
};

/**
 * The order decides: hosted wins over the app shell, and the persistent storage answer counts only
 * when neither applies. Any answer other than granted or denied ends up as 'unknown'.
 */
function keeping(hosted: boolean): Keeping {
  if (hosted) return 'hosted';
  if (isAppShell()) return 'shell';
  const answer = persistentStorageAnswer();
  return answer === 'granted' || answer === 'denied' ? answer : 'unknown';
}

/** What the journal holds, the ways out and back in, and the ways to remove it. */
export function DataScreen({
  transfer = journalTransfer,
  care = journalCare,
  hosted = isSupabaseConfigured,
  save = saveFile,
  space: readSpace = storageUse,
}: DataScreenProps) {
  const { user, signOut } = useAuth();
  const sync = useAccountSync();
  const { t } = useLanguage();
  const userId = user?.id ?? '';
  const [summary, setSummary] = useState<JournalSummary | null>(null);
  const [summaryFailed, setSummaryFailed] = useState(false);
  // Undefined means not read yet and shows a spinner; null means the read gave no figure and shows
  // a text saying so.
  const [space, setSpace] = useState<StorageUse | null | undefined>(undefined);
  const [sample, setSample] = useState(NO_SAMPLE);
  const [unreadable, setUnreadable] = useState<readonly UnreadableStored[]>([]);
  // Bumped after every write, so every figure is read again.
  const [version, setVersion] = useState(0);
  const changed = useCallback(() => setVersion((n) => n + 1), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` asks for a fresh read after a write.
  useEffect(() => {
    if (!userId) return;
    // Belongs to one run of the effect. The cleanup sets it to false, so a late answer for an
    // earlier user or version cannot overwrite newer state.
    let shown = true;
    // Clearing the flag takes the retry message away while the new read runs. An earlier summary
    // stays in state, so its figures remain visible until the new ones arrive.
    setSummaryFailed(false);
    transfer.summary(userId).then(
      (next) => shown && setSummary(next),
      (error: unknown) => {
        console.error('The journal summary could not be read', error);
        if (shown) setSummaryFailed(true);
      },
    );
    // Space and sample count are read in device mode only; when hosted, `sample` keeps its zeros
    // and the card gets null for the space.
    if (!hosted) {
      void readSpace().then((next) => shown && setSpace(next));
      care.sampleCount(userId).then(
        (count) => shown && setSample(count),
        (error: unknown) => console.warn('The sample count could not be read', error),
      );
    }
    // Read in both modes. A failure is only logged and the list stays as it was, so on a first
    // failed read the recovery card is simply absent.
    care.unreadableStored().then(
      (list) => shown && setUnreadable(list),
      (error: unknown) => console.warn('The unreadable records could not be listed', error),
    );
    return () => {
      shown = false;
    };
  }, [userId, transfer, care, hosted, readSpace, version]);

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!user) return null;

  return (
    <div>
      <ScreenHeader eyebrow={t('dataEyebrow')} title={t('yourData')} description={t('dataIntro')} />
      <div className="grid gap-5 lg:grid-cols-12 lg:items-start lg:gap-6">
        <div className="grid min-w-0 gap-5 lg:col-span-7">
          <StoredCard
            summary={summary}
            failed={summaryFailed}
            onRetry={changed}
            space={hosted ? null : space}
            keeping={keeping(hosted)}
          />
          {hosted && <SyncCard />}
          <TransferCard userId={userId} transfer={transfer} save={save} onChanged={changed} />
        </div>
        <div className="grid min-w-0 gap-5 lg:col-span-5">
          {unreadable.length > 0 && <RecoverCard unreadable={unreadable} save={save} />}
          <CareCard
            hosted={hosted}
            sample={sample}
            onRemoveSample={async () => {
              const removed = await care.removeSample(userId);
              changed();
              return removed;
            }}
            onDeleteAll={async () => {
              // The screen is emptied only after the deletion resolves. If it rejects, the old
              // figures stay and the card receives the error.
              await care.deleteAll(userId);
              setSummary(EMPTY);
              setSample(NO_SAMPLE);
              changed();
            }}
            onDeleteAccount={async () => {
              // Must come first: if it rejects, the user stays signed in and the copy on this
              // device is kept.
              await care.deleteAccount(userId);
              try {
                await signOut();
              } catch (error) {
                // The account is gone either way; the session ends at the next start.
                console.error('Sign-out after deleting the account failed', error);
              }
              // Nothing of the account is left to sync: its copy goes from this device too.
              if (sync.enabled) {
                // `userId` was captured at render, so it still names the deleted account after the
                // sign-out. A failure here is logged and swallowed, so the card still sees the
                // deletion as done.
                await sync.forget(userId).catch((error: unknown) => {
                  console.error('The deleted account’s copy could not be removed from this device', error);
                });
              }
            }}
          />
        </div>
      </div>
    </div>
  );
}
