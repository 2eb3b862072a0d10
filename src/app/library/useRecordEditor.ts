import { useCallback, useEffect, useRef, useState } from 'react';
import { RecordGoneError, type RecordKind, type Removal, StorageFullError } from '../../data';
import type { TextKey } from '../../i18n';
import { HOLD_MS, offerUndo } from '../../widgets';
import { changedFields } from './changedFields';
import { browserOnline, deleteNotice, failureOf, saveNotice } from './failureNotice';
import {
  answered,
  type ConflictAnswer,
  changesOver,
  type FieldConflict,
  fieldConflicts,
} from './fieldConflicts';

interface Writable<Input> {
  /** The record as stored now, or null when it is gone. */
  getById(id: string): Promise<object | null>;
  create(userId: string, fields: Input): Promise<unknown>;
  update(id: string, fields: Partial<Input>): Promise<unknown>;
  deleteUndoably(id: string, holdUntil: Date): Promise<Removal | null>;
}

/** A delete the user is asked about: the record, the kind's question, and what follows it. */
export interface DeleteQuestion {
  id: string;
  question: string;
  /** Once the delete is final (its undo no longer offered): the record's files go. */
  afterDelete?: () => void;
  /** As soon as the record is deleted: a view of it closes, say. */
  onDeleted?: () => void;
}

interface EditorOptions<Form, Input, Opening> {
  store: Writable<Input>;
  /** What the store keeps: names a record that was deleted elsewhere. */
  kind: RecordKind;
  userId: string | null;
  canSave(form: Form): boolean;
  toRecord(form: Form): Input;
  /** Runs after every successful save or delete. */
  onChanged(): void;
  /** The console texts of a failed save and a failed delete. */
  failures: { save: string; remove: string };
  /**
   * An opening ended with a successful save of `form`; `opening` is what `start` was given. An
   * edit gives `kept` too, the record's fields as stored now: a field of the form may have given
   * way to the value stored elsewhere.
   */
  onSaved?(form: Form, opening: Opening | undefined, kept?: Input): void;
  /** An opening ended without a save: closed, replaced by another opening, or the screen left. */
  onDiscarded?(form: Form, opening: Opening | undefined): void;
}

interface Live<Form, Opening, Input> {
  opening: Opening | undefined;
  ended: boolean;
  closed: boolean;
  saving: boolean;
  /** The record the form made as it opened: an edit sends only what differs from it. */
  opened?: Input;
  /** The form as the user was given it, with what the app filled in since: changes are measured from it. */
  untouched?: Form;
  /** The record as it was stored when the form opened: changes made elsewhere are measured from it. */
  stored?: object;
  /** The user's answers to the question about fields changed elsewhere, by field. */
  answers: Map<string, ConflictAnswer>;
}

/** Why the open form's last save did not go through, when the form has something to say about it. */
export type SaveProblem = { gone: RecordKind } | { space: number } | null;

/** A failure the user is told of in a passing message; `id` tells one saying from the next. */
export interface EditorNotice {
  text: TextKey;
  id: number;
}

/** The passing message of the editor's last failure, a new one each time it is told. */
function useEditorNotice() {
  const [notice, setNotice] = useState<EditorNotice | null>(null);
  const notices = useRef(0);
  const notify = useCallback((text: TextKey) => {
    notices.current += 1;
    setNotice({ text, id: notices.current });
  }, []);
  const dismissNotice = useCallback(() => setNotice(null), []);
  return { notice, setNotice, notify, dismissNotice };
}

/**
 * The create/edit form of a list screen (the library screens and the journal): which record is
 * open, its fields, the saving flag, and save and delete with the rules every list screen shares
 * (a failed save keeps the form open and filled; failures are logged and told, never shown as
 * success). An edit sends only the fields changed since the form opened, over the record as read
 * again at save: when one of them was changed elsewhere meanwhile, nothing is written until the
 * user answers which value stays (`conflicts`). Closing a form with
 * changes asks first (`asking`); an untouched one closes at once. Every opening ends exactly once,
 * saved or discarded; one closed while its save is under way ends as that save turns out.
 */
export function useRecordEditor<Form, Input extends object, Opening = undefined>(
  initial: () => Form,
  options: EditorOptions<Form, Input, Opening>,
) {
  const { store, userId, canSave, toRecord, onChanged, failures } = options;
  const [open, setOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState(initial);
  // One number per opening: a form view keyed by it starts afresh, so work begun in an earlier
  // form (a photo still coming in) can never land in this one.
  const [opening, setOpening] = useState(0);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<SaveProblem>(null);
  const [asking, setAsking] = useState(false);
  // Fields this save would replace although they were changed elsewhere since the form opened.
  const [conflicts, setConflicts] = useState<readonly FieldConflict[] | null>(null);
  const [deleting, setDeleting] = useState<DeleteQuestion | null>(null);
  const { notice, setNotice, notify, dismissNotice } = useEditorNotice();
  // A second submit in the same tick sees the flag before the redraw does.
  const busy = useRef(false);
  const spaceRefusals = useRef(0);
  const live = useRef<Live<Form, Opening, Input> | null>(null);
  // Closing happens outside renders: these hold what the last render saw.
  const latestForm = useRef(form);
  const hooks = useRef(options);
  useEffect(() => {
    latestForm.current = form;
    hooks.current = options;
  });

  const end = useCallback(
    (entry: Live<Form, Opening, Input>, saved: boolean, endForm: Form, kept?: Input) => {
      if (entry.ended) return;
      entry.ended = true;
      if (!saved) hooks.current.onDiscarded?.(endForm, entry.opening);
      else if (kept) hooks.current.onSaved?.(endForm, entry.opening, kept);
      else hooks.current.onSaved?.(endForm, entry.opening);
    },
    [],
  );

  const leave = useCallback(() => {
    const entry = live.current;
    if (!entry || entry.ended) return;
    entry.closed = true;
    if (!entry.saving) end(entry, false, latestForm.current);
  }, [end]);

  useEffect(() => leave, [leave]);

  const closeNow = useCallback(() => {
    leave();
    setProblem(null);
    setAsking(false);
    setConflicts(null);
    setOpen(false);
  }, [leave]);

  /** Whether closing now would throw away something the user did in the form. */
  const changed = useCallback(() => {
    const entry = live.current;
    if (!entry || entry.ended || entry.untouched === undefined) return false;
    const { toRecord } = hooks.current;
    return Object.keys(changedFields(toRecord(entry.untouched), toRecord(latestForm.current))).length > 0;
  }, []);

  /** Back, Escape, close and Cancel: a form with changes asks first, an untouched one closes. */
  const close = useCallback(() => {
    if (changed()) setAsking(true);
    else closeNow();
  }, [changed, closeNow]);

  /** The answer to the question: the changes go, and the form with them. */
  const discardChanges = closeNow;

  /** The other answer: back to the form as it was. */
  const keepChanges = useCallback(() => setAsking(false), []);

  /**
   * Opens the form: a new record (`id` null) or the stored one with that id. `stored` is the
   * record as the form was filled from it; without it, the form's own values stand in for it.
   */
  const start = useCallback(
    (id: string | null, next: Form | ((previous: Form) => Form), context?: Opening, stored?: object) => {
      leave();
      const entry: Live<Form, Opening, Input> = {
        opening: context,
        ended: false,
        closed: false,
        saving: false,
        stored,
        answers: new Map(),
      };
      live.current = entry;
      setEditingId(id);
      setForm((previous) => {
        const opened = typeof next === 'function' ? (next as (previous: Form) => Form)(previous) : next;
        entry.untouched = opened;
        if (id) entry.opened = hooks.current.toRecord(opened);
        return opened;
      });
      setOpening((n) => n + 1);
      setProblem(null);
      setAsking(false);
      setConflicts(null);
      setNotice(null);
      setOpen(true);
    },
    [leave, setNotice],
  );

  /** A value the app puts in the form (a first choice once the lists load): no change of the user's. */
  const fill = useCallback((change: (form: Form) => Form) => {
    const entry = live.current;
    if (entry?.untouched !== undefined && !entry.ended) entry.untouched = change(entry.untouched);
    setForm(change);
  }, []);

  async function write(send: () => Promise<unknown>, entry: Live<Form, Opening, Input> | null, sent: Form) {
    busy.current = true;
    setSaving(true);
    setProblem(null);
    setNotice(null);
    setConflicts(null);
    if (entry) entry.saving = true;
    try {
      const asked = await send();
      if (asked instanceof Asked) {
        // Nothing was written: the form stays as typed until the user answers.
        if (entry?.closed) end(entry, false, sent);
        else if (live.current === entry) setConflicts(asked.conflicts);
        return;
      }
      // A form opened while this one was saving stays open.
      if (live.current === entry) {
        setOpen(false);
        setAsking(false);
      }
      if (entry) end(entry, true, sent, asked instanceof Kept ? (asked.record as Input) : undefined);
      onChanged();
    } catch (error) {
      console.error(failures.save, error);
      if (entry?.closed) end(entry, false, sent);
      // Only the form still open for this save hears why it failed.
      else if (live.current === entry) {
        const failure = failureOf(error, browserOnline());
        setProblem(problemOf(error, spaceRefusals));
        const text = saveNotice(failure);
        if (text) notify(text);
      }
    } finally {
      if (entry) entry.saving = false;
      busy.current = false;
      setSaving(false);
    }
  }

  async function save() {
    const entry = live.current;
    // A tap that lands after the save went through, before the sheet is gone, saves nothing more.
    if (busy.current || !userId || entry?.ended) return;
    if (!canSave(form)) return notify('noticeRequiredBlank');
    const record = toRecord(form);
    if (!editingId) return write(() => store.create(userId, record), entry, form);
    const changed = entry?.opened ? changedFields(entry.opened, record) : record;
    if (entry && Object.keys(changed).length > 0) {
      const id = editingId;
      return write(() => saveEdit(store, options.kind, id, entry, record, changed), entry, form);
    }
    // Nothing to store: the opening ends as saved all the same.
    setProblem(null);
    setNotice(null);
    setAsking(false);
    setOpen(false);
    if (entry) end(entry, true, form);
  }

  /** The answer to the question about fields changed elsewhere: which values stay, then the save. */
  function settleConflicts(keep: ConflictAnswer['keep']) {
    const entry = live.current;
    if (!entry || !conflicts) return;
    for (const conflict of conflicts)
      entry.answers.set(conflict.field, { keep, mine: conflict.mine, theirs: conflict.theirs });
    setConflicts(null);
    return save();
  }

  const keepMine = () => settleConflicts('mine');
  const takeTheirs = () => settleConflicts('theirs');
  /** Escape and back on the question: to the form as typed, nothing saved. */
  const reviewConflicts = useCallback(() => setConflicts(null), []);

  /** After a save found its record gone: the whole form as a new record. */
  async function saveAsNew() {
    if (busy.current || !userId || live.current?.ended) return;
    const record = toRecord(form);
    return write(() => store.create(userId, record), live.current, form);
  }

  /** After a save found its record gone: the form goes, and the list drops the record. */
  function discardGone() {
    closeNow();
    onChanged();
  }

  /** Back to the form from the gone dialog, with nothing saved and nothing lost. */
  const keepEditing = useCallback(() => setProblem(null), []);

  /** Asks the kind's question in the app's dialog; the delete waits for the answer. */
  async function remove(id: string, question: string, afterDelete?: () => void, onDeleted?: () => void) {
    setDeleting({ id, question, afterDelete, onDeleted });
  }

  const cancelDelete = useCallback(() => setDeleting(null), []);

  /** The answer: deleted, with the undo offered; the files go only once it is no longer. */
  async function confirmDelete() {
    const asked = deleting;
    if (!asked) return;
    setDeleting(null);
    const { id, afterDelete, onDeleted } = asked;
    const { kind } = options;
    try {
      const removal = await store.deleteUndoably(id, new Date(Date.now() + HOLD_MS));
      onDeleted?.();
      onChanged();
      if (!removal) afterDelete?.();
      else
        offerUndo({
          kind,
          removal,
          finish: () => {
            afterDelete?.();
            // Failing, the delete waits out its hold and goes then: nothing is lost.
            removal
              .release()
              .catch((error: unknown) => console.warn('The delete waits for its hold:', error));
          },
          // The screen may be gone by now: its latest hooks hear of it all the same.
          restored: () => hooks.current.onChanged(),
        });
    } catch (error) {
      console.error(failures.remove, error);
      const text = deleteNotice(failureOf(error, browserOnline()));
      if (text) notify(text);
      // Deleted elsewhere or not, the list shows what is stored now.
      else onChanged();
    }
  }

  return {
    kind: options.kind,
    open,
    opening,
    editingId,
    form,
    setForm,
    saving,
    problem,
    asking,
    conflicts,
    keepMine,
    takeTheirs,
    reviewConflicts,
    notice,
    start,
    fill,
    close,
    discardChanges,
    keepChanges,
    dismissNotice,
    save,
    saveAsNew,
    discardGone,
    keepEditing,
    remove,
    deleting,
    confirmDelete,
    cancelDelete,
  };
}

/**
 * Reads the record as stored now and sends the fields changed in the form over it, unless one of
 * them was changed elsewhere since the form opened: then nothing is written and the user is asked
 * which value stays.
 */
async function saveEdit<Form, Opening, Input extends object>(
  store: Writable<Input>,
  kind: RecordKind,
  id: string,
  entry: Live<Form, Opening, Input>,
  record: Input,
  changed: Partial<Input>,
): Promise<Asked | Kept> {
  const now = await store.getById(id);
  if (!now) throw new RecordGoneError(kind);
  const opened = entry.opened ?? record;
  const base = entry.stored ? fieldsOf(entry.stored, opened) : opened;
  const sides = answered(base, { ...base, ...changed }, now, entry.answers);
  const found = fieldConflicts(sides.opened, sides.mine, now);
  if (found.length > 0) return new Asked(found);
  const changes = changesOver(sides.opened, sides.mine, now);
  // Every change given up for the value stored elsewhere: that is what stays, with nothing to write.
  if (Object.keys(changes).length > 0) await store.update(id, changes);
  return new Kept({ ...fieldsOf(now, sides.mine), ...changes });
}

/** A save that stopped to ask about fields changed elsewhere. */
class Asked {
  constructor(readonly conflicts: readonly FieldConflict[]) {}
}

/** An edit that went through, with the record's fields as they are stored now. */
class Kept {
  constructor(readonly record: object) {}
}

/**
 * The form record's fields out of a record as read; a field the read lacks keeps the form's
 * value.
 */
function fieldsOf<Input extends object>(stored: object, record: Input): Input {
  const picked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record))
    picked[key] = Object.hasOwn(stored, key) ? (stored as Record<string, unknown>)[key] : value;
  return picked as Input;
}

function problemOf(error: unknown, spaceRefusals: { current: number }): SaveProblem {
  if (error instanceof RecordGoneError) return { gone: error.kind };
  if (error instanceof StorageFullError) {
    spaceRefusals.current += 1;
    return { space: spaceRefusals.current };
  }
  return null;
}

export type RecordEditor = Pick<
  ReturnType<typeof useRecordEditor>,
  | 'kind'
  | 'editingId'
  | 'open'
  | 'close'
  | 'problem'
  | 'saving'
  | 'saveAsNew'
  | 'discardGone'
  | 'keepEditing'
  | 'asking'
  | 'conflicts'
  | 'keepMine'
  | 'takeTheirs'
  | 'reviewConflicts'
  | 'discardChanges'
  | 'keepChanges'
  | 'notice'
  | 'dismissNotice'
  | 'deleting'
  | 'confirmDelete'
  | 'cancelDelete'
>;
