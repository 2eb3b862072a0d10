/*
 * Shows how many records of each kind and how many photos the journal holds, how much space they
 * take, and how well the storage is kept. It reads nothing itself: the parent supplies the
 * figures, and the retry button asks it to read again. The counts pass through three states,
 * failed, loading and loaded, while the lines below them are drawn in each of these.
 */
import {
  BookOpen,
  Camera,
  Coffee,
  type LucideIcon,
  ScrollText,
  ShieldAlert,
  ShieldCheck,
  Wrench,
} from 'lucide-react';
import { type JournalSummary, RECORD_KINDS, type RecordKind } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import type { StorageUse } from '../../platform';
import { buttonSecondary, cardClass } from '../../widgets';
import { Spinner } from '../ui';
import { formatBytes, KIND_TEXT } from './dataTexts';
import { alertClass, sectionTitle } from './looks';

const KIND_ICON: Record<RecordKind, LucideIcon> = {
  coffees: Coffee,
  equipment: Wrench,
  recipes: ScrollText,
  brewing_sessions: BookOpen,
};

/** Where the journal lives and whether it is kept when space runs low. */
export type Keeping = 'hosted' | 'shell' | 'granted' | 'denied' | 'unknown';

/**
 * Needs a text for each `Keeping` value, so a new one does not compile until it is added here.
 */
const KEEPING_TEXT: Record<Keeping, TextKey> = {
  hosted: 'dataKeptHosted',
  shell: 'dataKeptShell',
  granted: 'dataKeptGranted',
  denied: 'dataKeptDenied',
  unknown: 'dataKeptUnknown',
};

interface StoredCardProps {
  /**
   * Null until a first read succeeds, which shows the spinner.
   */
  summary: JournalSummary | null;
  /**
   * Checked before the summary, so a failed re-read hides older figures behind the retry message.
   */
  failed: boolean;
  /**
   * `DataScreen` passes its `changed` here, so a retry repeats all the reads of the screen and not
   * just the summary.
   */
  onRetry: () => void;
  /** Device mode only; undefined while it is read. */
  space?: StorageUse | null;
  /**
   * The value 'hosted' also hides the space line, so `space` has no effect in that mode.
   */
  keeping: Keeping;
}

/**
 * The label comes first in the markup, since a `dt` must precede its `dd`, and `order-last` moves
 * it below the number on screen. The icon is hidden from screen readers because the label already
 * says what is counted.
 */
function CountTile({ icon: Icon, value, label }: { icon: LucideIcon; value: number; label: string }) {
  return (
    <div className="flex min-w-0 flex-col rounded-2xl bg-cream/70 p-3">
      <dt className="order-last mt-1 truncate text-xs font-semibold text-mocha">{label}</dt>
      <dd className="flex flex-col gap-2">
        <Icon className="size-4.5 text-crema-dark" aria-hidden="true" />
        <span className="text-2xl leading-none font-extrabold tabular-nums text-espresso">{value}</span>
      </dd>
    </div>
  );
}

function SpaceLine({ space }: { space: StorageUse | null | undefined }) {
  const { language, t } = useLanguage();
  // Undefined and null mean different things here, still reading and no figure to be had, so a
  // loose or falsy check would merge the two.
  if (space === undefined) return <Spinner className="size-4" />;
  if (space === null) return <span>{t('dataSpaceUnknown')}</span>;
  const size = (bytes: number) => formatBytes(bytes, language);
  // The shell reports database and pictures apart, so the total is added up here: 3,000,000 and
  // 1,000,000 bytes are formatted as one total of 4,000,000, next to the two parts.
  if (space.where === 'shell') {
    return (
      <span>
        {t('dataSpaceShell', {
          total: size(space.database + space.pictures),
          database: size(space.database),
          pictures: size(space.pictures),
        })}
      </span>
    );
  }
  // Without a quota only the used size is shown. The check is against null, so a quota of 0 would
  // still be printed as a quota.
  return (
    <span>
      {space.quota === null
        ? size(space.used)
        : t('dataSpaceOfQuota', { used: size(space.used), quota: size(space.quota) })}
    </span>
  );
}

export function StoredCard({ summary, failed, onRetry, space, keeping }: StoredCardProps) {
  const { t } = useLanguage();
  // The alert shield stands for 'denied' and 'unknown', the check shield for the other three. The
  // icon's colour is later picked by comparing `KeptIcon`, so changing the icons here affects the
  // colour as well.
  const KeptIcon = keeping === 'denied' || keeping === 'unknown' ? ShieldAlert : ShieldCheck;
  // The four record kinds and the extra photo tile fill the five columns of the wide layout; a
  // further kind would wrap onto a second row.
  return (
    <section aria-labelledby="data-stored" className={`${cardClass} p-5`}>
      <h2 id="data-stored" className={sectionTitle}>
        {t('dataStoredTitle')}
      </h2>
      {failed ? (
        <div className="mt-4 flex flex-wrap items-center gap-3">
          <p role="alert" className={`${alertClass} flex-1`}>
            {t('dataSummaryFailed')}
          </p>
          <button type="button" className={buttonSecondary} onClick={onRetry}>
            {t('dataRetry')}
          </button>
        </div>
      ) : summary === null ? (
        <div className="flex justify-center py-8" role="status" aria-label={t('dataLoading')}>
          <Spinner />
        </div>
      ) : (
        <dl className="mt-4 grid grid-cols-3 gap-2 sm:grid-cols-5">
          {RECORD_KINDS.map((kind) => (
            <CountTile
              key={kind}
              icon={KIND_ICON[kind]}
              value={summary.counts[kind]}
              label={t(KIND_TEXT[kind].label)}
            />
          ))}
          <CountTile icon={Camera} value={summary.photos} label={t('dataCountPhotos')} />
        </dl>
      )}
      <div className="mt-5 space-y-3 border-t border-latte/60 pt-4 text-sm">
        {keeping !== 'hosted' && (
          <p className="flex flex-wrap justify-between gap-x-4 gap-y-1">
            <span className="font-semibold text-roast">{t('dataSpaceUsed')}</span>
            <span className="text-mocha">
              <SpaceLine space={space} />
            </span>
          </p>
        )}
        <p className="flex gap-2.5 text-mocha">
          <KeptIcon
            className={`mt-0.5 size-4.5 shrink-0 ${KeptIcon === ShieldCheck ? 'text-sage' : 'text-crema-dark'}`}
            aria-hidden="true"
          />
          <span>
            <span className="sr-only">{t('dataKeptTitle')}: </span>
            {t(KEEPING_TEXT[keeping])}
          </span>
        </p>
      </div>
    </section>
  );
}
