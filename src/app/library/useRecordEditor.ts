import { useCallback, useEffect, useRef, useState } from 'react';
import { RecordGoneError, type RecordKind, StorageFullError } from '../../data';
import { confirmAction } from '../../platform';
import { changedFields } from './changedFields';

interface Writable<Input> {
  create(userId: string, fields: Input): Promise<unknown>;
  update(id: string, fields: Partial<Input>): Promise<unknown>;
  delete(id: string): Promise<void>;
}

interface EditorOptions<Form, Input, Opening> {
  store: Writable<Input>;
  userId: string | null;
  canSave(form: Form): boolean;
  toRecord(form: Form): Input;
  /** Runs after every successful save or delete. */
  onChanged(): void;
  /** The console texts of a failed save and a failed delete. */
  failures: { save: string; remove: string };
  /** An opening ended with a successful save of `form`; `opening` is what `start` was given. */
  onSaved?(form: Form, opening: Opening | undefined): void;
  /** An opening ended without a save: closed, replaced by another opening, or the screen left. */
  onDiscarded?(form: Form, opening: Opening | undefined): void;
}

interface Live<Opening, Input> {
  opening: Opening | undefined;
  ended: boolean;
  closed: boolean;
  saving: boolean;
  /** The record the form made as it opened: an edit sends only what differs from it. */
  opened?: Input;
}

/** Why the open form's last save did not go through, when the form has something to say about it. */
export type SaveProblem = { gone: RecordKind } | { space: number } | null;

/**
 * The create/edit form of a list screen (the library screens and the journal): which record is
 * open, its fields, the saving flag, and save and delete with the rules every list screen shares
 * (a failed save keeps the form open and filled; failures are logged, never shown as success).
 * An edit sends only the fields changed since the form opened. Every opening ends exactly once,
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
  // A second submit in the same tick sees the flag before the redraw does.
  const busy = useRef(false);
  const spaceRefusals = useRef(0);
  const live = useRef<Live<Opening, Input> | null>(null);
  // Closing happens outside renders: these hold what the last render saw.
  const latestForm = useRef(form);
  const hooks = useRef(options);
  useEffect(() => {
    latestForm.current = form;
    hooks.current = options;
  });

  const end = useCallback((entry: Live<Opening, Input>, saved: boolean, endForm: Form) => {
    if (entry.ended) return;
    entry.ended = true;
    if (saved) hooks.current.onSaved?.(endForm, entry.opening);
    else hooks.current.onDiscarded?.(endForm, entry.opening);
  }, []);

  const leave = useCallback(() => {
    const entry = live.current;
    if (!entry || entry.ended) return;
    entry.closed = true;
    if (!entry.saving) end(entry, false, latestForm.current);
  }, [end]);

  useEffect(() => leave, [leave]);

  const close = useCallback(() => {
    leave();
    setProblem(null);
    setOpen(false);
  }, [leave]);

  const start = useCallback(
    (id: string | null, next: Form | ((previous: Form) => Form), context?: Opening) => {
      leave();
      const entry: Live<Opening, Input> = { opening: context, ended: false, closed: false, saving: false };
      live.current = entry;
      setEditingId(id);
      setForm((previous) => {
        const opened = typeof next === 'function' ? (next as (previous: Form) => Form)(previous) : next;
        if (id) entry.opened = hooks.current.toRecord(opened);
        return opened;
      });
      setOpening((n) => n + 1);
      setProblem(null);
      setOpen(true);
    },
    [leave],
  );

  async function write(send: () => Promise<unknown>, entry: Live<Opening, Input> | null, sent: Form) {
    busy.current = true;
    setSaving(true);
    setProblem(null);
    if (entry) entry.saving = true;
    try {
      await send();
      // A form opened while this one was saving stays open.
      if (live.current === entry) setOpen(false);
      if (entry) end(entry, true, sent);
      onChanged();
    } catch (error) {
      console.error(failures.save, error);
      if (entry?.closed) end(entry, false, sent);
      // Only the form still open for this save hears why it failed.
      else if (live.current === entry) setProblem(problemOf(error, spaceRefusals));
    } finally {
      if (entry) entry.saving = false;
      busy.current = false;
      setSaving(false);
    }
  }

  async function save() {
    if (busy.current || !userId || !canSave(form)) return;
    const entry = live.current;
    const record = toRecord(form);
    if (!editingId) return write(() => store.create(userId, record), entry, form);
    const changed = entry?.opened ? changedFields(entry.opened, record) : record;
    if (Object.keys(changed).length > 0) return write(() => store.update(editingId, changed), entry, form);
    // Nothing to store: the opening ends as saved all the same.
    setProblem(null);
    setOpen(false);
    if (entry) end(entry, true, form);
  }

  /** After a save found its record gone: the whole form as a new record. */
  async function saveAsNew() {
    if (busy.current || !userId) return;
    const record = toRecord(form);
    return write(() => store.create(userId, record), live.current, form);
  }

  /** After a save found its record gone: the form goes, and the list drops the record. */
  function discardGone() {
    close();
    onChanged();
  }

  /** Back to the form from the gone dialog, with nothing saved and nothing lost. */
  const keepEditing = useCallback(() => setProblem(null), []);

  async function remove(id: string, question: string, afterDelete?: () => void) {
    if (!confirmAction(question)) return;
    try {
      await store.delete(id);
      afterDelete?.();
      onChanged();
    } catch (error) {
      console.error(failures.remove, error);
    }
  }

  return {
    open,
    opening,
    editingId,
    form,
    setForm,
    saving,
    problem,
    start,
    close,
    save,
    saveAsNew,
    discardGone,
    keepEditing,
    remove,
  };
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
  'problem' | 'saving' | 'saveAsNew' | 'discardGone' | 'keepEditing'
>;
