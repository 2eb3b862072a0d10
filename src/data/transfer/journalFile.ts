import { RECORD_KINDS } from '../kinds';
import type { FileProblem, JournalFile } from './JournalTransfer';

export const JOURNAL_FORMAT = 'brewlore-journal';
export const JOURNAL_VERSION = 1;

/**
 * The largest file read at all. A journal's own export must come back in: photos travel as base64
 * at about 450 KB each (the app's 1600 px JPEGs), so "hundreds of photos" is well over 100 MB.
 * 256 MB holds some 550 of them; reading holds the text and the parsed records at once, about
 * twice the file, which is near what a phone's web view can spare, and the text stays below the
 * engine's longest string (512 M characters).
 */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;

export type FileCheck = { ok: true; file: JournalFile } | { ok: false; problem: FileProblem };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a parsed value is a journal file this build can read. */
export function checkJournalFile(value: unknown): FileCheck {
  if (!isObject(value) || value.format !== JOURNAL_FORMAT) return { ok: false, problem: 'otherFormat' };
  const { version } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'otherFormat' };
  }
  if (version > JOURNAL_VERSION) return { ok: false, problem: 'newerVersion' };
  for (const kind of RECORD_KINDS) {
    const list = value[kind];
    if (!Array.isArray(list) || !list.every(isObject)) return { ok: false, problem: 'otherFormat' };
  }
  return { ok: true, file: value as unknown as JournalFile };
}

/** Reads a picked file: too large, unreadable and not JSON are told apart before the format check. */
export async function readJournalFile(blob: Blob): Promise<FileCheck> {
  if (blob.size > MAX_FILE_BYTES) return { ok: false, problem: 'tooLarge' };
  let text: string;
  try {
    text = await blob.text();
  } catch {
    return { ok: false, problem: 'unreadable' };
  }
  let value: unknown;
  try {
    // A byte-order mark is no part of JSON; an editor may have added one.
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  return checkJournalFile(value);
}
