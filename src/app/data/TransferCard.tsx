/*
 * Lets the user export the journal or a tastings CSV and import a journal file, and reports how
 * each action ended. An export gathers a file through the transfer and then hands it to `save`. An
 * import takes two steps: reading the picked file gives a plan for the preview, and nothing runs
 * until the user confirms there. The actions share one busy value, one progress pair and one
 * notice, so each clears or replaces what the previous one left.
 */
import { Download, FileSpreadsheet, Upload } from 'lucide-react';
import { type ChangeEvent, type ReactNode, useRef, useState } from 'react';
import {
  type ExportFile,
  type ImportOutcome,
  type ImportPlan,
  type JournalTransfer,
  type ReadOutcome,
  StorageFullError,
} from '../../data';
import { useLanguage } from '../../i18n';
import type { FileToSave, SaveOutcome } from '../../platform';
import { buttonPrimary, buttonSecondary, cardClass } from '../../widgets';
import { countList, KIND_TEXT, PROBLEM_TEXT } from './dataTexts';
import { ImportPreview } from './ImportPreview';
import { alertClass, doneClass, sectionTitle } from './looks';
import { ProgressBar } from './ProgressBar';

/**
 * The resolved value picks the message: 'cancelled' shows none, 'shared' has its own text, and the
 * rest reads as saved. A rejection means the file was made but could not be stored.
 */
export type SaveFile = (file: FileToSave) => Promise<SaveOutcome>;

/**
 * The tone picks both the colours and the ARIA role, 'alert' or 'status'. Lines are rendered with
 * their own text as the React key, so the lines of one notice have to differ from each other.
 */
interface Notice {
  tone: 'done' | 'alert';
  lines: string[];
}

/**
 * One value instead of several flags, so two actions can't be marked as running together. Anything
 * but null disables all three buttons.
 */
type Busy = null | 'journal' | 'csv' | 'reading' | 'importing';

interface TransferCardProps {
  userId: string;
  transfer: JournalTransfer;
  save: SaveFile;
  /** Something was written: the counts are read again. */
  onChanged: () => void;
}

/**
 * The hint comes first in the markup and so sits above the button on narrow screens; from the `sm`
 * breakpoint on it moves behind the button and fills the remaining width.
 */
function ActionRow({ hint, children }: { hint: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2 sm:flex-row sm:items-center sm:justify-between sm:gap-4">
      <p className="text-sm text-mocha sm:order-last sm:flex-1">{hint}</p>
      {children}
    </div>
  );
}

export function TransferCard({ userId, transfer, save, onChanged }: TransferCardProps) {
  const { language, t } = useLanguage();
  const [busy, setBusy] = useState<Busy>(null);
  // Shared by the journal export and the import. Both set it back to zero at the start, or the bar
  // would open with the numbers of the previous run.
  const [progress, setProgress] = useState<{ done: number; total: number }>({ done: 0, total: 0 });
  const [notice, setNotice] = useState<Notice | null>(null);
  // Keeps the plan together with the `run` function from the same read, so that what the user
  // confirms is what gets imported. Null means the preview has nothing to show.
  const [preview, setPreview] = useState<{
    name: string;
    plan: ImportPlan;
    run: Extract<ReadOutcome, { ok: true }>['run'];
  } | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // Gathering and saving have separate try blocks because their failures need different messages:
  // in the first no file exists yet, in the second it does.
  async function exportAs(kind: 'journal' | 'csv') {
    setBusy(kind);
    setNotice(null);
    setProgress({ done: 0, total: 0 });
    let file: ExportFile;
    try {
      file =
        kind === 'journal'
          ? await transfer.exportJournal(userId, (done, total) => setProgress({ done, total }))
          : await transfer.exportTastingsCsv(userId);
    } catch (error) {
      console.error('The export failed', error);
      setNotice({ tone: 'alert', lines: [t('exportFailed')] });
      // This path returns before the try whose finally releases the buttons, so it has to release
      // them itself.
      setBusy(null);
      return;
    }
    try {
      const outcome = await save(file);
      // Cancelling is the user's own choice, so it leaves no message; the old notice was already
      // cleared at the start.
      if (outcome !== 'cancelled') {
        setNotice({
          tone: 'done',
          lines: [t(outcome === 'shared' ? 'exportShared' : 'exportSaved', { name: file.name })],
        });
      }
    } catch (error) {
      console.error('The exported file could not be saved', error);
      setNotice({ tone: 'alert', lines: [t('saveFailed')] });
    } finally {
      setBusy(null);
    }
  }

  async function picked(event: ChangeEvent<HTMLInputElement>) {
    // Taken out before the value is cleared, since clearing also empties the input's file list.
    // The File object held here stays usable.
    const file = event.target.files?.[0];
    // Cleared so picking the same file again (after fixing it, or to resume) fires again.
    event.target.value = '';
    // Returning before any state changes keeps an earlier notice on screen when no file was
    // chosen.
    if (!file) return;
    setBusy('reading');
    setNotice(null);
    try {
      const read = await transfer.readImport(userId, file);
      // A file that was read but can't be used comes back as a `problem` and gets its own text;
      // only an unexpected throw reaches the catch with its general message.
      if (read.ok) setPreview({ name: file.name, plan: read.plan, run: read.run });
      else setNotice({ tone: 'alert', lines: [t(PROBLEM_TEXT[read.problem]), t('importNothingChanged')] });
    } catch (error) {
      console.error('The picked file could not be read', error);
      setNotice({ tone: 'alert', lines: [t('importReadFailed')] });
    } finally {
      setBusy(null);
    }
  }

  // `countList` drops kinds with a zero count and gives null when none are left. Added counts of
  // 12 coffees and 0 recipes therefore name just the coffees, while all zeros lead to the
  // "nothing" text.
  function outcomeNotice(outcome: ImportOutcome): Notice {
    const added = countList(outcome.added, language, t);
    if (!outcome.failed) {
      return { tone: 'done', lines: [added ? t('importDone', { list: added }) : t('importDoneNothing')] };
    }
    // A stopped import may have written part of the file, so the notice names the kind it stopped
    // at and then what did arrive, if anything.
    return {
      tone: 'alert',
      lines: [
        t('importStopped', { kind: t(KIND_TEXT[outcome.failed.kind].name) }),
        added ? t('importStoppedArrived', { list: added }) : t('importStoppedNoneArrived'),
        t('importStoppedAgain'),
      ],
    };
  }

  async function runImport() {
    if (!preview) return;
    setBusy('importing');
    setProgress({ done: 0, total: 0 });
    let result: Notice;
    try {
      const outcome = await preview.run((done, total) => setProgress({ done, total }));
      // A stop half-way is a resolved outcome with `failed` set, not a rejection, so it is logged
      // here and still goes through `outcomeNotice`.
      if (outcome.failed) console.error('The import stopped half-way', outcome.failed.error);
      result = outcomeNotice(outcome);
    } catch (error) {
      console.error('The import failed', error);
      result = {
        tone: 'alert',
        lines: [t(error instanceof StorageFullError ? 'importNoSpace' : 'importFailed')],
      };
    }
    setPreview(null);
    setBusy(null);
    setNotice(result);
    // Runs after failures too, because a stopped import can already have written records and the
    // counts would otherwise be stale.
    onChanged();
  }

  // Only the journal export passes a progress callback, so the CSV export shows no bar. While the
  // total is 0 the bar's text says "preparing" instead of giving counts.
  const exporting = busy === 'journal';
  return (
    <section aria-labelledby="data-transfer" className={`${cardClass} p-5`}>
      <h2 id="data-transfer" className={sectionTitle}>
        {t('dataTransferTitle')}
      </h2>
      <p className="mt-1 text-sm text-mocha">{t('dataTransferIntro')}</p>

      <div className="mt-5 space-y-4">
        <ActionRow hint={t('exportJournalHint')}>
          <button
            type="button"
            className={`${buttonPrimary} sm:w-56`}
            disabled={busy !== null}
            onClick={() => void exportAs('journal')}
          >
            <Download className="size-4" aria-hidden="true" />
            {t('exportJournal')}
          </button>
        </ActionRow>
        {exporting && (
          <ProgressBar
            label={t('exportProgressLabel')}
            text={progress.total > 0 ? t('exportGathering', progress) : t('exportPreparing')}
            done={progress.done}
            total={progress.total}
          />
        )}
        <ActionRow hint={t('exportTastingsCsvHint')}>
          <button
            type="button"
            className={`${buttonSecondary} sm:w-56`}
            disabled={busy !== null}
            onClick={() => void exportAs('csv')}
          >
            <FileSpreadsheet className="size-4" aria-hidden="true" />
            {t('exportTastingsCsv')}
          </button>
        </ActionRow>
        <ActionRow hint={t('importJournalHint')}>
          <button
            type="button"
            className={`${buttonSecondary} sm:w-56`}
            disabled={busy !== null}
            onClick={() => picker.current?.click()}
          >
            <Upload className="size-4" aria-hidden="true" />
            {busy === 'reading' ? t('importReading') : t('importJournal')}
          </button>
        </ActionRow>
        <input
          ref={picker}
          type="file"
          accept=".json,application/json"
          className="hidden"
          tabIndex={-1}
          aria-hidden="true"
          data-testid="journal-file"
          onChange={(event) => void picked(event)}
        />
        {notice && (
          <div
            role={notice.tone === 'alert' ? 'alert' : 'status'}
            className={`${notice.tone === 'alert' ? alertClass : doneClass} space-y-1`}
          >
            {notice.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        )}
      </div>

      <ImportPreview
        fileName={preview?.name ?? ''}
        plan={preview?.plan ?? null}
        running={busy === 'importing' ? progress : null}
        onImport={() => void runImport()}
        onClose={() => setPreview(null)}
      />
    </section>
  );
}
