import { type RecordKind, type Removal, UndoTooLateError } from '../data';
import type { TextKey } from '../i18n';

/**
 * The one delete on offer to undo, app-wide: a screen's notice shows it, and its time runs on
 * when the screen is left.
 */

/** How long the notice offers the undo, unless the user is on it. */
export const UNDO_MS = 8_000;
/**
 * How long an account's copy keeps the delete from the account. The notice never outlasts it,
 * even while focused or hovered, so an undo offered is one the copy can still take.
 */
export const HOLD_MS = 20_000;
const HOLD_SPARE_MS = 2_000;

/** A delete the notice offers to undo. */
export interface Undoable {
  kind: RecordKind;
  removal: Removal;
  /** The delete is final: its files may go. */
  finish(): void;
  /** Undone: the lists show the records again. */
  restored(): void;
}

export type UndoState =
  { phase: 'offered'; id: number; kind: RecordKind } | { phase: 'failed'; id: number; text: TextKey } | null;

interface Pending extends Undoable {
  id: number;
  started: number;
  timer: ReturnType<typeof setTimeout> | null;
}

let pending: Pending | null = null;
let state: UndoState = null;
let count = 0;
const listeners = new Set<() => void>();

function tell(next: UndoState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const undoState = (): UndoState => state;

export function onUndoState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Ends the delete on offer for good, if there is one: its files go. */
function settle() {
  const was = pending;
  if (!was) return;
  pending = null;
  if (was.timer) clearTimeout(was.timer);
  was.finish();
}

function expireIn(entry: Pending, ms: number) {
  if (entry.timer) clearTimeout(entry.timer);
  const latest = entry.started + HOLD_MS - HOLD_SPARE_MS - Date.now();
  entry.timer = setTimeout(
    () => {
      if (pending !== entry) return;
      settle();
      tell(null);
    },
    Math.max(0, Math.min(ms, latest)),
  );
}

/** Offers to undo a delete; one offered before becomes final. */
export function offerUndo(undoable: Undoable): void {
  settle();
  count += 1;
  const entry: Pending = { ...undoable, id: count, started: Date.now(), timer: null };
  pending = entry;
  expireIn(entry, UNDO_MS);
  tell({ phase: 'offered', id: entry.id, kind: entry.kind });
}

/** The user is on the notice (focus or pointer): it stays until they leave it, up to the hold. */
export function keepOffering(id: number, kept: boolean): void {
  const entry = pending;
  if (!entry || entry.id !== id) return;
  if (kept) expireIn(entry, Number.POSITIVE_INFINITY);
  else expireIn(entry, UNDO_MS / 2);
}

/** Puts back what the offered delete took; a failure is told, and the delete then stands. */
export async function undoDelete(id: number): Promise<void> {
  const entry = pending;
  if (!entry || entry.id !== id) return;
  pending = null;
  if (entry.timer) clearTimeout(entry.timer);
  try {
    await entry.removal.undo();
    tell(null);
    entry.restored();
  } catch (error) {
    console.error('The delete could not be undone', error);
    entry.finish();
    count += 1;
    tell({
      phase: 'failed',
      id: count,
      text: error instanceof UndoTooLateError ? 'undoTooLate' : 'undoFailed',
    });
  }
}

/** Forgets the offer without ending it: a fresh page, as each test starts. */
export function forgetUndo(): void {
  if (pending?.timer) clearTimeout(pending.timer);
  pending = null;
  state = null;
}

/** The notice was closed. */
export function dismissUndo(): void {
  settle();
  tell(null);
}
