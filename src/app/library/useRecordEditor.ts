import { useCallback, useRef, useState } from 'react';
import { confirmAction } from '../../platform';

interface Writable<Input> {
  create(userId: string, fields: Input): Promise<unknown>;
  update(id: string, fields: Input): Promise<unknown>;
  delete(id: string): Promise<void>;
}

interface EditorOptions<Form, Input> {
  store: Writable<Input>;
  userId: string | null;
  canSave(form: Form): boolean;
  toRecord(form: Form): Input;
  /** Runs after every successful save or delete. */
  onChanged(): void;
  /** The console texts of a failed save and a failed delete. */
  failures: { save: string; remove: string };
}

/**
 * The create/edit form of a list screen (the library screens and the journal): which record is
 * open, its fields, the saving flag, and save and delete with the rules every list screen shares
 * (a failed save keeps the form open and filled; failures are logged, never shown as success).
 */
export function useRecordEditor<Form, Input>(initial: () => Form, options: EditorOptions<Form, Input>) {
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
  const close = useCallback(() => setOpen(false), []);

  const start = useCallback((id: string | null, next: Form | ((previous: Form) => Form)) => {
    setEditingId(id);
    setForm(next);
    setOpening((n) => n + 1);
    setOpen(true);
  }, []);

  async function save() {
    if (busy.current || !userId || !canSave(form)) return;
    busy.current = true;
    setSaving(true);
    try {
      const record = toRecord(form);
      if (editingId) await store.update(editingId, record);
      else await store.create(userId, record);
      setOpen(false);
      onChanged();
    } catch (error) {
      console.error(failures.save, error);
    } finally {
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
