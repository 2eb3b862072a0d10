import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RecordGoneError, StorageFullError } from '../../data';
import { deferred } from '../../test';
import { useRecordEditor } from './useRecordEditor';

function setup() {
  const gate = deferred<unknown>();
  const store = { create: vi.fn(() => gate.promise), update: vi.fn(), delete: vi.fn() };
  const onChanged = vi.fn();
  const onSaved = vi.fn();
  const onDiscarded = vi.fn();
  const hook = renderHook(() =>
    useRecordEditor<{ name: string }, { name: string }, string>(() => ({ name: 'Guji' }), {
      store,
      userId: 'mock-user',
      canSave: (form) => form.name !== '',
      toRecord: (form) => form,
      onChanged,
      failures: { save: 'save failed', remove: 'remove failed' },
      onSaved,
      onDiscarded,
    }),
  );
  return { ...hook, gate, store, onChanged, onSaved, onDiscarded };
}

describe('useRecordEditor', () => {
  test('two saves in the same tick send one record', async () => {
    const { result, gate, store, onChanged } = setup();
    act(() => result.current.start(null, { name: 'Guji' }));
    await act(async () => {
      void result.current.save();
      void result.current.save();
    });
    expect(store.create).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve({}));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(result.current.open).toBe(false);
    expect(result.current.saving).toBe(false);
  });
});

describe('the end of an opening', () => {
  test('a save ends it once as saved, with the saved form and what start was given', async () => {
    const { result, gate, onSaved, onDiscarded } = setup();
    act(() => result.current.start(null, { name: 'Guji' }, 'first'));
    act(() => result.current.setForm({ name: 'Huila' }));
    const saving = act(() => result.current.save());
    await act(async () => gate.resolve({}));
    await saving;
    act(() => result.current.close());
    expect(onSaved.mock.calls).toEqual([[{ name: 'Huila' }, 'first']]);
    expect(onDiscarded).not.toHaveBeenCalled();
  });

  test.each([
    [
      'closed, its changes discarded when asked',
      (editor: ReturnType<typeof setup>) => {
        act(() => editor.result.current.close());
        act(() => editor.result.current.discardChanges());
      },
    ],
    [
      'replaced by another',
      (editor: ReturnType<typeof setup>) =>
        act(() => editor.result.current.start(null, { name: 'x' }, 'second')),
    ],
    ['left with the screen', (editor: ReturnType<typeof setup>) => editor.unmount()],
  ])('one %s ends once as discarded, with its form as left', (_, leave) => {
    const editor = setup();
    act(() => editor.result.current.start('id-1', { name: 'Guji' }, 'first'));
    act(() => editor.result.current.setForm({ name: 'half typed' }));
    leave(editor);
    if (editor.result.current.open) act(() => editor.result.current.close());
    expect(editor.onDiscarded.mock.calls[0]).toEqual([{ name: 'half typed' }, 'first']);
    expect(editor.onDiscarded.mock.calls.filter(([, opening]) => opening === 'first')).toHaveLength(1);
    expect(editor.onSaved).not.toHaveBeenCalled();
  });

  test.each([
    ['stores', true],
    ['fails', false],
  ])('one closed while its save is under way ends as the save turns out: it %s', async (_, stores) => {
    const { result, gate, onSaved, onDiscarded } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => result.current.start(null, { name: 'Guji' }, 'first'));
    let saving: Promise<void> | undefined;
    act(() => {
      saving = result.current.save();
    });
    act(() => result.current.close());
    // A form opened meanwhile stays open whatever the save does.
    act(() => result.current.start(null, { name: 'Next' }, 'second'));
    expect([onSaved.mock.calls, onDiscarded.mock.calls]).toEqual([[], []]);
    await act(async () => (stores ? gate.resolve({}) : gate.reject(new Error('offline'))));
    await act(async () => saving);
    expect(result.current.open).toBe(true);
    expect(stores ? onSaved.mock.calls : onDiscarded.mock.calls).toEqual([[{ name: 'Guji' }, 'first']]);
    expect(stores ? onDiscarded : onSaved).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

interface Tasting {
  name: string;
  rating: number;
  photos: string[];
}

/** A form whose record is made from it, as the screens' are, over a store that answers at once. */
interface TastingStore {
  create(userId: string, fields: Tasting): Promise<unknown>;
  update(id: string, fields: Partial<Tasting>): Promise<unknown>;
  delete(id: string): Promise<void>;
}

/** A form whose record is made from it, as the screens' are, over a store that answers at once. */
function editorOver(
  store: { [K in keyof TastingStore]: ReturnType<typeof vi.fn<TastingStore[K]>> } = {
    create: vi.fn(async () => ({})),
    update: vi.fn(async () => ({})),
    delete: vi.fn(async () => {}),
  },
) {
  const onChanged = vi.fn();
  const onSaved = vi.fn();
  const onDiscarded = vi.fn();
  const hook = renderHook(() =>
    useRecordEditor<Tasting, Tasting>(() => ({ name: '', rating: 5, photos: [] }), {
      store,
      userId: 'mock-user',
      canSave: (form) => form.name !== '',
      // The record is made afresh each time, as the screens' forms make theirs.
      toRecord: (form) => ({ name: form.name.trim(), rating: form.rating, photos: [...form.photos] }),
      onChanged,
      failures: { save: 'save failed', remove: 'remove failed' },
      onSaved,
      onDiscarded,
    }),
  );
  return { ...hook, store, onChanged, onSaved, onDiscarded };
}

const stored: Tasting = { name: 'Worka', rating: 4, photos: ['a.jpg', 'b.jpg'] };

describe('what a save sends', () => {
  test.each<[string, string | null, (form: Tasting) => Tasting, unknown[][], unknown[][]]>([
    [
      'an edit of one field sends that field',
      's-1',
      (f) => ({ ...f, rating: 3 }),
      [['s-1', { rating: 3 }]],
      [],
    ],
    [
      'photos put in another order are sent whole',
      's-1',
      (f) => ({ ...f, photos: ['b.jpg', 'a.jpg'] }),
      [['s-1', { photos: ['b.jpg', 'a.jpg'] }]],
      [],
    ],
    // Blanks the record drops are no change of the record.
    ['typing blanks after the name sends nothing', 's-1', (f) => ({ ...f, name: 'Worka  ' }), [], []],
    ['an untouched edit sends nothing', 's-1', (f) => f, [], []],
    [
      'a create sends every field',
      null,
      (f) => ({ ...f, rating: 3 }),
      [],
      [['mock-user', { name: 'Worka', rating: 3, photos: ['a.jpg', 'b.jpg'] }]],
    ],
  ])('%s', async (_, id, change, updates, creates) => {
    const { result, store, onSaved, onChanged } = editorOver();
    act(() => result.current.start(id, stored));
    act(() => result.current.setForm(change));
    await act(() => result.current.save());
    expect(store.update.mock.calls).toEqual(updates);
    expect(store.create.mock.calls).toEqual(creates);
    // Sent or not, the opening ends as saved and the form closes.
    expect(result.current.open).toBe(false);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(updates.length + creates.length);
  });

  test('a form filled from the one before it is compared with what it opened with', async () => {
    const { result, store } = editorOver();
    act(() => result.current.start(null, { name: 'Guji', rating: 2, photos: [] }));
    act(() => result.current.start('s-1', (previous) => ({ ...stored, rating: previous.rating })));
    act(() => result.current.setForm((f) => ({ ...f, name: 'Worka Sakaro' })));
    await act(() => result.current.save());
    expect(store.update.mock.calls).toEqual([['s-1', { name: 'Worka Sakaro' }]]);
  });

  test('each opening keeps its own starting point', async () => {
    const { result, store } = editorOver();
    act(() => result.current.start('s-1', stored));
    act(() => result.current.setForm((f) => ({ ...f, rating: 1 })));
    act(() => result.current.close());
    act(() => result.current.start('s-2', { ...stored, rating: 1 }));
    await act(() => result.current.save());
    expect(store.update).not.toHaveBeenCalled();
  });
});

describe('a save the store refuses', () => {
  const gone = () => new RecordGoneError('brewing_sessions');
  const full = () => new StorageFullError(new DOMException('quota', 'QuotaExceededError'));

  function refused(error: Error) {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = {
      create: vi.fn(async () => ({})),
      update: vi.fn(async (): Promise<unknown> => {
        throw error;
      }),
      delete: vi.fn(async () => {}),
    };
    const editor = editorOver(store);
    act(() => editor.result.current.start('s-1', stored));
    act(() => editor.result.current.setForm((f) => ({ ...f, name: 'Worka Sakaro' })));
    return editor;
  }

  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['deleted elsewhere', gone(), { gone: 'brewing_sessions' }],
    ['refused for space', full(), { space: 1 }],
    ['failed otherwise', new Error('offline'), null],
  ])('%s: the form stays open and filled, and says why', async (_, error, problem) => {
    const { result, onSaved, onDiscarded, onChanged } = refused(error);
    await act(() => result.current.save());
    expect(result.current.open).toBe(true);
    expect(result.current.form.name).toBe('Worka Sakaro');
    expect(result.current.problem).toEqual(problem);
    expect(console.error).toHaveBeenCalledWith('save failed', error);
    expect([onSaved.mock.calls, onDiscarded.mock.calls, onChanged.mock.calls]).toEqual([[], [], []]);
  });

  test('a second refusal for space counts up, so the message comes into view again', async () => {
    const { result } = refused(full());
    await act(() => result.current.save());
    await act(() => result.current.save());
    expect(result.current.problem).toEqual({ space: 2 });
    act(() => result.current.start(null, stored));
    expect(result.current.problem).toBeNull();
  });

  test('saved as new: the whole form is created, and the opening ends once as saved', async () => {
    const { result, store, onSaved, onDiscarded, onChanged } = refused(gone());
    await act(() => result.current.save());
    await act(() => result.current.saveAsNew());
    expect(store.create.mock.calls).toEqual([
      ['mock-user', { name: 'Worka Sakaro', rating: 4, photos: ['a.jpg', 'b.jpg'] }],
    ]);
    expect(result.current.open).toBe(false);
    expect(result.current.problem).toBeNull();
    act(() => result.current.close());
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onDiscarded).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('discarded: the form closes, ends once as discarded, and the list reloads', async () => {
    const { result, onSaved, onDiscarded, onChanged } = refused(gone());
    await act(() => result.current.save());
    act(() => result.current.discardGone());
    act(() => result.current.close());
    expect(result.current.open).toBe(false);
    expect(onDiscarded.mock.calls).toEqual([[{ ...stored, name: 'Worka Sakaro' }, undefined]]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('kept editing: the alert goes and the form is as it was', async () => {
    const { result, store } = refused(gone());
    await act(() => result.current.save());
    act(() => result.current.keepEditing());
    expect(result.current.problem).toBeNull();
    expect(result.current.open).toBe(true);
    expect(result.current.form.name).toBe('Worka Sakaro');
    expect(store.create).not.toHaveBeenCalled();
  });

  test('a save that fails after its form was left says nothing to the next form', async () => {
    const gate = deferred<unknown>();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = {
      create: vi.fn(async () => ({})),
      update: vi.fn(() => gate.promise),
      delete: vi.fn(async () => {}),
    };
    const { result } = editorOver(store);
    act(() => result.current.start('s-1', stored));
    act(() => result.current.setForm((f) => ({ ...f, rating: 1 })));
    let saving: Promise<void> | undefined;
    act(() => {
      saving = result.current.save();
    });
    act(() => result.current.close());
    act(() => result.current.start('s-2', stored));
    await act(async () => gate.reject(gone()));
    await act(async () => saving);
    expect(result.current.problem).toBeNull();
  });
});
