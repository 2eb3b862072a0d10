/*
 * Shows what an import would do in a sheet: counts per record kind, the first few problems, and
 * progress once it runs. The component keeps no state: the parent passes in the plan and the
 * progress, and learns of the user's choice through two callbacks. The functions below it turn one
 * problem into a line of text. `problemText` chooses the shape of that line, `issueLine` words a
 * single field's issue, and `keptText` adds what is still stored of that field.
 */
import {
  type ImportPlan,
  type InvalidRecord,
  type IssueCode,
  RECORD_KINDS,
  type RecordIssue,
  ROAST_DATE_EARLIEST,
} from '../../data';
import { type TextKey, type Translate, useLanguage } from '../../i18n';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import { Sheet } from '../ui';
import { KIND_TEXT } from './dataTexts';
import { ProgressBar } from './ProgressBar';

// Enough to see what is wrong with a file without a wall of lines.
const SHOWN_PROBLEMS = 5;

interface ImportPreviewProps {
  fileName: string;
  /**
   * Null keeps the sheet closed, so the parent opens and closes it by setting or clearing the
   * plan.
   */
  plan: ImportPlan | null;
  /** Set while the import runs. */
  running: { done: number; total: number } | null;
  onImport: () => void;
  onClose: () => void;
}

/** What an import will do, before anything is written. */
export function ImportPreview({ fileName, plan, running, onImport, onClose }: ImportPreviewProps) {
  const { t } = useLanguage();
  // Tested against null rather than by amount: a run that has just begun with done 0 and total 0
  // already counts as busy.
  const busy = running !== null;
  // A running import cannot be called back; the sheet stays until it ends.
  const close = () => {
    // The sheet's own close control and the cancel button both come through here, so this one
    // check covers both.
    if (!busy) onClose();
  };
  // Problems beyond the limit are counted instead of listed: with 8 problems, 5 get a line and the
  // note below says 3 more. The confirm button is disabled while an import runs and when the plan
  // has nothing new.
  return (
    <Sheet
      open={plan !== null}
      onClose={close}
      title={t('importPreviewTitle')}
      subtitle={<span className="break-all">{fileName}</span>}
      closeLabel={t('close')}
      backdropCloses={false}
    >
      {plan && (
        <div className="space-y-5">
          <p className="text-sm text-mocha">{t('importPreviewIntro')}</p>
          <table className="w-full text-sm">
            <thead>
              <tr className="border-b border-latte/70 text-left text-xs font-semibold text-mocha">
                <th scope="col" className="py-2 pr-2 font-semibold">
                  {t('importColumnKind')}
                </th>
                <th scope="col" className="px-2 py-2 text-right font-semibold">
                  {t('importColumnNew')}
                </th>
                <th scope="col" className="px-2 py-2 text-right font-semibold">
                  {t('importColumnExisting')}
                </th>
                <th scope="col" className="py-2 pl-2 text-right font-semibold">
                  {t('importColumnInvalid')}
                </th>
              </tr>
            </thead>
            <tbody>
              {RECORD_KINDS.map((kind) => {
                // Read for each kind in `RECORD_KINDS`, so the plan must carry an entry for a kind
                // even when the file has no such records.
                const counts = plan.counts[kind];
                return (
                  <tr key={kind} className="border-b border-latte/40 last:border-0">
                    <th scope="row" className="py-2.5 pr-2 text-left font-semibold text-roast">
                      {t(KIND_TEXT[kind].label)}
                    </th>
                    <td className="px-2 py-2.5 text-right font-bold tabular-nums text-espresso">
                      {counts.new}
                    </td>
                    <td className="px-2 py-2.5 text-right tabular-nums text-mocha">{counts.existing}</td>
                    <td
                      className={`py-2.5 pl-2 text-right tabular-nums ${counts.invalid > 0 ? 'font-bold text-berry' : 'text-mocha'}`}
                    >
                      {counts.invalid}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <p className="text-sm font-semibold text-roast">{t('importPictures', { count: plan.pictures })}</p>

          {plan.problems.length > 0 && (
            <div className="rounded-2xl border border-latte/70 bg-cream/60 p-3">
              <h3 className="text-sm font-bold text-espresso">{t('importProblemsTitle')}</h3>
              <ul className="mt-2 space-y-1.5 text-sm">
                {plan.problems.slice(0, SHOWN_PROBLEMS).map((problem, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the sheet's life.
                  <li key={index} className="min-w-0 break-words">
                    <span className="font-semibold text-roast">{problem.name}</span>
                    <span className="text-mocha">
                      {' '}
                      · {t(KIND_TEXT[problem.kind].label)} · {problemText(problem, t)}
                    </span>
                  </li>
                ))}
              </ul>
              {plan.problems.length > SHOWN_PROBLEMS && (
                <p className="mt-1.5 text-sm text-mocha">
                  {t('importProblemsMore', { count: plan.problems.length - SHOWN_PROBLEMS })}
                </p>
              )}
            </div>
          )}

          {!plan.hasNew && (
            <p role="status" className="rounded-xl bg-crema-soft/70 px-3 py-2 text-sm text-roast">
              {t('importNothingNew')}
            </p>
          )}

          {running && (
            <ProgressBar
              label={t('importRunning')}
              text={running.total > 0 ? t('importRunningProgress', running) : t('importRunning')}
              done={running.done}
              total={running.total}
            />
          )}

          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <button type="button" className={buttonSecondary} onClick={close} disabled={busy}>
              {t('cancel')}
            </button>
            <button
              type="button"
              className={buttonPrimary}
              onClick={onImport}
              disabled={busy || !plan.hasNew}
            >
              {busy ? t('importRunning') : t('importConfirm')}
            </button>
          </div>
        </div>
      )}
    </Sheet>
  );
}

/**
 * Typed as a full `Record`, so an issue code added to the data layer fails to compile here until
 * it has a text.
 */
const ISSUE_TEXT: Record<IssueCode, TextKey> = {
  missing: 'issueMissing',
  notText: 'issueNotText',
  notNumber: 'issueNotNumber',
  notWhole: 'issueNotWhole',
  notList: 'issueNotList',
  notDate: 'issueNotDate',
  tooLong: 'issueTooLong',
  outOfRange: 'issueOutOfRange',
  tooEarly: 'issueTooEarly',
  tooFarAhead: 'issueTooFarAhead',
  tooMany: 'issueTooMany',
  unknownType: 'issueUnknownType',
  pictureUnreadable: 'issuePictureUnreadable',
  pictureNotRaster: 'issuePictureNotRaster',
  pictureLinkNotWeb: 'issuePictureLinkNotWeb',
  unknownField: 'issueUnknownField',
  notObject: 'issueNotObject',
};

/**
 * The year is the first four characters of the earliest roast date, so that constant has to begin
 * with a four-digit year; a date written as 2000-01-01 would give 2000.
 */
const issueLine = ({ field, problem }: RecordIssue, t: Translate): string =>
  `${field}: ${t(ISSUE_TEXT[problem], { year: ROAST_DATE_EARLIEST.slice(0, 4) })}`;

/** What is imported of a field an issue names, when not nothing. */
function keptText({ field, keeps }: RecordIssue, t: Translate): string | null {
  // Null means nothing of the field is stored. `problemText` filters such issues out before
  // calling, so the null does not reach its text.
  if (!keeps) return null;
  // Only two wordings exist for shortened lists: photos, and flavor notes for whatever else.
  // Another list field kept in part would need a wording of its own, or it would be described as
  // flavor notes.
  const photos = field === 'photos';
  // There is no default branch, so with strict null checks a new kind of `keeps` is a compile
  // error until it is handled here.
  switch (keeps.kind) {
    case 'first':
      return t(photos ? 'importKeepsFirstPhotos' : 'importKeepsFirstFlavorNotes', { count: keeps.count });
    case 'rest':
      return t(photos ? 'importKeepsRestPhotos' : 'importKeepsRestFlavorNotes', { count: keeps.count });
    case 'instead':
      // The value 'accessory' is shown by its translated name; other values appear as they are.
      return t('importKeepsInstead', { value: keeps.value === 'accessory' ? t('accessory') : keeps.value });
    case 'importTime':
      return t('importKeepsImportTime');
  }
}

/**
 * Field by field in the user's language; the field names stay as the file spells them. A field
 * imported in part or in another form says what is stored; the others are named as dropped.
 */
function problemText(problem: InvalidRecord, t: Translate): string {
  // A missing list is treated like an empty one, and both fall back to the general reason below.
  const issues = problem.issues ?? [];
  if (issues.length === 0) {
    // The reason is printed as it comes, without translation. Only the ending is translated, and
    // it depends on whether the record itself is imported.
    return `${problem.reason} (${t(problem.imported ? 'importProblemDropped' : 'importProblemLeftOut')})`;
  }
  // With the whole record left out, what a single field might have kept no longer matters, so all
  // issues share one ending.
  if (!problem.imported)
    return `${issues.map((issue) => issueLine(issue, t)).join('; ')} (${t('importProblemLeftOut')})`;
  // For an imported record the issues split in two: those without `keeps` lost their field and
  // share one ending, while the others each say what was stored instead.
  const dropped = issues.filter((issue) => !issue.keeps);
  const parts = issues
    .filter((issue) => issue.keeps)
    .map((issue) => `${issueLine(issue, t)} (${keptText(issue, t)})`);
  if (dropped.length > 0) {
    // Dropped fields go to the front. Say two fields are dropped and photos keeps its first 3: the
    // line names the two together with one "dropped" ending, then photos with its own note and the
    // count 3.
    parts.unshift(`${dropped.map((issue) => issueLine(issue, t)).join('; ')} (${t('importProblemDropped')})`);
  }
  // Cannot be empty: there is at least one issue by now, and each one lands in either the dropped
  // or the kept group.
  return parts.join('; ');
}
