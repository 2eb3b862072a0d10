import { useCallback, useEffect, useRef, useState } from 'react';
import { confirmAction } from '../../platform';

interface Writable<Input> {
  create(userId: string, fields: Input): Promise<unknown>;
  update(id: string, fields: Input): Promise<unknown>;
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

interface Live<Opening> {
  opening: Opening | undefined;
  ended: boolean;
  closed: boolean;
  saving: boolean;
}

/**
 * The create/edit form of a list screen (the library screens and the journal): which record is
 * open, its fields, the saving flag, and save and delete with the rules every list screen shares
 * (a failed save keeps the form open and filled; failures are logged, never shown as success).
 * Every opening ends exactly once, saved or discarded; one closed while its save is under way
 * ends as that save turns out.
 */
export function useRecordEditor<Form, Input, Opening = undefined>(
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
  // A second submit in the same tick sees the flag before the redraw does.
  const busy = useRef(false);
  const live = useRef<Live<Opening> | null>(null);
  // Closing happens outside renders: these hold what the last render saw.
  const latestForm = useRef(form);
  const hooks = useRef(options);
  useEffect(() => {
    latestForm.current = form;
    hooks.current = options;
  });

  const end = useCallback((entry: Live<Opening>, saved: boolean, endForm: Form) => {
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
    setOpen(false);
  }, [leave]);

  const start = useCallback(
    (id: string | null, next: Form | ((previous: Form) => Form), context?: Opening) => {
      leave();
      live.current = { opening: context, ended: false, closed: false, saving: false };
      setEditingId(id);
      setForm(next);
      setOpening((n) => n + 1);
      setOpen(true);
    },
    [leave],
  );

  async function save() {
    if (busy.current || !userId || !canSave(form)) return;
    busy.current = true;
    setSaving(true);
    const entry = live.current;
    if (entry) entry.saving = true;
    try {
      const record = toRecord(form);
      if (editingId) await store.update(editingId, record);
      else await store.create(userId, record);
      // A form opened while this one was saving stays open.
      if (live.current === entry) setOpen(false);
      if (entry) end(entry, true, form);
      onChanged();
    } catch (error) {
      console.error(failures.save, error);
      if (entry?.closed) end(entry, false, form);
    } finally {
      if (entry) entry.saving = false;
      busy.current = false;
      setSaving(false);
    }
  }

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

  return { open, opening, editingId, form, setForm, saving, start, close, save, remove };
}
