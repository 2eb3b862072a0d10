import type { RecordKind } from '../kinds';
import type { RecordIssue } from './validateRecord';

/** What a journal file holds: every record of the user as the stores keep it, pictures embedded. */
export interface JournalFile {
  format: 'brewlore-journal';
  version: 1;
  /** ISO-8601 UTC time of the export. */
  exported_at: string;
  coffees: Record<string, unknown>[];
  equipment: Record<string, unknown>[];
  recipes: Record<string, unknown>[];
  brewing_sessions: Record<string, unknown>[];
}

/** How far a long task has come: `done` of `total` steps (pictures gathered, records written). */
export type Progress = (done: number, total: number) => void;

/** A file ready to hand to the user (download in a browser, the share sheet on the phone). */
export interface ExportFile {
  name: string;
  type: string;
  blob: Blob;
}

/** Why a picked file cannot be imported at all; nothing was written. */
export type FileProblem = 'notJson' | 'otherFormat' | 'newerVersion' | 'tooLarge' | 'unreadable';

export interface InvalidRecord {
  kind: RecordKind;
  /** The record's name as the file gives it (coffee or recipe name, tasting date), for the preview. */
  name: string;
  /** Why it will not be imported, or which fields are dropped from it ("rating: not a number"). */
  reason: string;
  /** True when the record is imported with those fields dropped; false when it is left out. */
  imported: boolean;
  /** The same as `reason`, field by field, for a preview in the user's language. */
  issues?: RecordIssue[];
}

export interface KindCounts {
  /** Records that will be added. */
  new: number;
  /** Records the journal already holds (same id, or same content): skipped. */
  existing: number;
  /** Records left out as invalid. */
  invalid: number;
}

/** What an import will do, worked out before anything is written. */
export interface ImportPlan {
  counts: Record<RecordKind, KindCounts>;
  /** Pictures the new records bring along. */
  pictures: number;
  /** Invalid records and records imported with fields dropped, in file order. */
  problems: InvalidRecord[];
  /** Whether there is anything to add at all. */
  hasNew: boolean;
}

export type ReadOutcome =
  | {
      ok: true;
      plan: ImportPlan;
      /** Rejects with a StorageFullError when the device has no room for the import; nothing was added. */
      run: (progress?: Progress) => Promise<ImportOutcome>;
    }
  | {
      ok: false;
      problem: FileProblem;
    };

/** What an import did. When `failed` is set, the records counted in `added` stayed; importing again adds the rest. */
export interface ImportOutcome {
  added: Record<RecordKind, number>;
  failed?: { kind: RecordKind; error: unknown };
}

export interface JournalSummary {
  counts: Record<RecordKind, number>;
  photos: number;
}

/** The "Your data" screen's one way into the journal as a whole, in either mode. */
export interface JournalTransfer {
  summary(userId: string): Promise<JournalSummary>;
  /** The full journal as one JSON file, pictures embedded as data URLs. */
  exportJournal(userId: string, progress?: Progress): Promise<ExportFile>;
  /** The tastings as a spreadsheet file (CSV, UTF-8 with a byte-order mark). */
  exportTastingsCsv(userId: string): Promise<ExportFile>;
  /** Reads a picked file and plans its import against the user's journal; writes nothing. */
  readImport(userId: string, file: Blob): Promise<ReadOutcome>;
}
