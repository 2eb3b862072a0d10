import { RECORD_KINDS, type RecordKind } from '../kinds';
import type { ImportOutcome, Progress, ReadOutcome } from './JournalTransfer';
import { readJournalFile } from './journalFile';
import { type ImportRecords, type PlanSources, planImport } from './planImport';

/** Nothing added yet, per kind. */
export const noneAdded = (): Record<RecordKind, number> =>
  Object.fromEntries(RECORD_KINDS.map((kind) => [kind, 0])) as Record<RecordKind, number>;

/**
 * Reads and plans; the answer's `run` writes the planned records once, however often it is
 * called, so a second tap cannot add them twice. Reading the file again plans afresh.
 */
export async function readAndPlan(
  file: Blob,
  sources: () => Promise<PlanSources>,
  write: (records: ImportRecords, progress?: Progress) => Promise<ImportOutcome>,
): Promise<ReadOutcome> {
  const checked = await readJournalFile(file);
  if (!checked.ok) return checked;
  const { plan, records } = await planImport(checked.file, await sources());
  let running: Promise<ImportOutcome> | null = null;
  return {
    ok: true,
    plan,
    run: (progress) => {
      running ??= plan.hasNew ? write(records, progress) : Promise.resolve({ added: noneAdded() });
      return running;
    },
  };
}
