/*
 * Checks the form hook's rules by driving it through renderHook over mocked stores and reading the
 * calls that reach the store and the callbacks. Two harnesses build the hook: one holds every
 * create on a gate the test settles by hand, the other answers at once unless a test passes its
 * own store. A test opens a form with start, changes it with setForm, then saves, closes or
 * deletes. Each step sits in its own act where the next one depends on its redraw, because the
 * hook copies the form into a ref only after a render and its handlers close over the state they
 * were drawn with.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeviceClosedError, RecordGoneError, type Removal, StorageFullError } from '../../data';
import { deferred } from '../../test';
import { useRecordEditor } from './useRecordEditor';

/**
 * Builds the hook over a store whose create stays pending until the test settles `gate`, so a test
 * can act while a save is under way. The form serves as its own record here, since toRecord
 * returns it unchanged.
 */
function setup() {
  const gate = deferred<unknown>();
  const store = {
    getById: vi.fn(async () => ({ name: 'Guji' })),
    create: vi.fn(() => gate.promise),
    update: vi.fn(),
    delete: vi.fn(),
    deleteUndoably: vi.fn(async () => null),
  };
  const onChanged = vi.fn();
  const onSaved = vi.fn();
  const onDiscarded = vi.fn();
  // This callback runs on every render, so the options object is new each time. The hook copies
  // the latest one into a ref after rendering, and that is how a late ending still finds onSaved
  // and onDiscarded.
  const hook = renderHook(() =>
    useRecordEditor<{ name: string }, { name: string }, string>(() => ({ name: 'Guji' }), {
      store,
      kind: 'brewing_sessions',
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
    // Both calls run before any redraw, so the `saving` state is still false for the second one.
    // What stops it is the busy ref, which the first call sets before it awaits anything.
    await act(async () => {
      void result.current.save();
      void result.current.save();
    });
    expect(store.create).toHaveBeenCalledTimes(1);
    // Settling the gate inside an awaited act lets the rest of the save run, with its state
    // changes, before the assertions read the result.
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
    // Not awaited here: create is still waiting on the gate, so an await before the gate resolves
    // would never finish.
    const saving = act(() => result.current.save());
    await act(async () => gate.resolve({}));
    await saving;
    // The opening has already ended as saved, so this close finds nothing to ask about and must
    // not report it a second time as discarded.
    act(() => result.current.close());
    // A create passes no `kept` record, so onSaved gets just two arguments: the form as sent and
    // the context given to start.
    expect(onSaved.mock.calls).toEqual([[{ name: 'Huila' }, 'first']]);
    expect(onDiscarded).not.toHaveBeenCalled();
  });

  // Each case leaves the form by another road to the same ending: closing and confirming, start
  // leaving the old opening before it sets up the new one, and the effect cleanup that runs on
  // unmount.
  test.each([
    [
      'closed, its changes discarded when asked',
      (editor: ReturnType<typeof setup>) => {
        // The form holds 'half typed' against the 'Guji' it opened with, so close only raises the
        // question; the opening ends with discardChanges.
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
    // Needs its own act: leaving reports the form from a ref that is updated after the render, so
    // without the redraw 'Guji' would be reported.
    act(() => editor.result.current.setForm({ name: 'half typed' }));
    leave(editor);
    // Tries to end the opening once more. After an unmount the last result still says open, and
    // this close meets an opening already ended; in the replaced case it closes the second form
    // instead.
    if (editor.result.current.open) act(() => editor.result.current.close());
    expect(editor.onDiscarded.mock.calls[0]).toEqual([{ name: 'half typed' }, 'first']);
    // Counts only the calls for 'first', because in the replaced case the second opening is closed
    // above and reports its own discard.
    expect(editor.onDiscarded.mock.calls.filter(([, opening]) => opening === 'first')).toHaveLength(1);
    expect(editor.onSaved).not.toHaveBeenCalled();
  });

  // Closing during a save only marks the opening as closed. Its ending waits for the store: a
  // stored record ends it as saved, a failed save as discarded.
  test.each([
    ['stores', true],
    ['fails', false],
  ])('one closed while its save is under way ends as the save turns out: it %s', async (_, stores) => {
    const { result, gate, onSaved, onDiscarded } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => result.current.start(null, { name: 'Guji' }, 'first'));
    let saving: Promise<void> | undefined;
    // The callback returns nothing, so act does not wait for the save. The promise is kept aside
    // and awaited after the gate has settled.
    act(() => {
      saving = result.current.save();
    });
    act(() => result.current.close());
    // A form opened meanwhile stays open whatever the save does.
    act(() => result.current.start(null, { name: 'Next' }, 'second'));
    // Neither callback may run yet, since nobody knows whether the record will be stored.
    expect([onSaved.mock.calls, onDiscarded.mock.calls]).toEqual([[], []]);
    await act(async () => (stores ? gate.resolve({}) : gate.reject(new Error('offline'))));
    await act(async () => saving);
    expect(result.current.open).toBe(true);
    // The form reported is the one that was sent, 'Guji', although the hook's form state holds
    // 'Next' by now.
    expect(stores ? onSaved.mock.calls : onDiscarded.mock.calls).toEqual([[{ name: 'Guji' }, 'first']]);
    expect(stores ? onDiscarded : onSaved).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

/**
 * One field of each sort the comparison has to handle: text that toRecord trims, a plain number,
 * and a list that toRecord copies, so that equal photos are never the same array.
 */
interface Tasting {
  name: string;
  rating: number;
  photos: string[];
}

/** A form whose record is made from it, as the screens' are, over a store that answers at once. */
interface TastingStore {
  getById(id: string): Promise<Tasting | null>;
  create(userId: string, fields: Tasting): Promise<unknown>;
  update(id: string, fields: Partial<Tasting>): Promise<unknown>;
  delete(id: string): Promise<void>;
  deleteUndoably(id: string, holdUntil: Date): Promise<Removal | null>;
}

/** A form whose record is made from it, as the screens' are, over a store that answers at once. */
function editorOver(
  store: { [K in keyof TastingStore]: ReturnType<typeof vi.fn<TastingStore[K]>> } = {
    getById: vi.fn(async () => stored),
    create: vi.fn(async () => ({})),
    update: vi.fn(async () => ({})),
    delete: vi.fn(async () => {}),
    deleteUndoably: vi.fn(async () => null),
  },
) {
  const onChanged = vi.fn();
  const onSaved = vi.fn();
  const onDiscarded = vi.fn();
  // No context type is given, so openings in these tests carry undefined unless stated otherwise,
  // and that is what onDiscarded receives as its second argument.
  const hook = renderHook(() =>
    useRecordEditor<Tasting, Tasting>(() => ({ name: '', rating: 5, photos: [] }), {
      store,
      kind: 'brewing_sessions',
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

/**
 * Serves both as the form an edit opens with and as what getById answers, so by default nothing
 * has changed elsewhere and a save meets no conflict. The default store reads it only when getById
 * is called, so it may be declared below editorOver.
 */
const stored: Tasting = { name: 'Worka', rating: 4, photos: ['a.jpg', 'b.jpg'] };

describe('what a save sends', () => {
  // The columns are the test name, the id given to start (null for a new record), the change made
  // to the form, and the full lists of calls expected on update and on create. An empty list means
  // the method was not called.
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
    // An edit sends the difference from the opening record: rating went from 4 to 3, so the call
    // is 's-1' with the rating alone, and name and photos stay out of it.
    expect(store.update.mock.calls).toEqual(updates);
    expect(store.create.mock.calls).toEqual(creates);
    // Sent or not, the opening ends as saved and the form closes.
    expect(result.current.open).toBe(false);
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The list reloads once per write. When nothing differs, save takes a short path that closes
    // the form and ends it as saved without calling onChanged, so the count is 0.
    expect(onChanged).toHaveBeenCalledTimes(updates.length + creates.length);
  });

  test('a form filled from the one before it is compared with what it opened with', async () => {
    const { result, store } = editorOver();
    act(() => result.current.start(null, { name: 'Guji', rating: 2, photos: [] }));
    // The function receives the previous form, so this one opens with rating 2 although the stored
    // record has 4. The starting point is taken from the function's result, which is why the
    // update below holds the name and no rating.
    act(() => result.current.start('s-1', (previous) => ({ ...stored, rating: previous.rating })));
    act(() => result.current.setForm((f) => ({ ...f, name: 'Worka Sakaro' })));
    await act(() => result.current.save());
    expect(store.update.mock.calls).toEqual([['s-1', { name: 'Worka Sakaro' }]]);
  });

  test('each opening keeps its own starting point', async () => {
    const { result, store } = editorOver();
    act(() => result.current.start('s-1', stored));
    act(() => result.current.setForm((f) => ({ ...f, rating: 1 })));
    // The rating went from 4 to 1, so this close only asks. The first opening really ends when the
    // next start replaces it.
    act(() => result.current.close());
    act(() => result.current.start('s-2', { ...stored, rating: 1 }));
    // The second form opened with rating 1 and still has it, so there is nothing to send. Measured
    // from the first opening's rating of 4, the save would have sent a rating of 1.
    await act(() => result.current.save());
    expect(store.update).not.toHaveBeenCalled();
  });
});

describe('a save the store refuses', () => {
  const gone = () => new RecordGoneError('brewing_sessions');
  const full = () => new StorageFullError(new DOMException('quota', 'QuotaExceededError'));

  // Returns an editor with a changed name already in its form. The change matters: an untouched
  // edit would end as saved without reaching update, and the error would never be thrown.
  function refused(error: Error) {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = {
      getById: vi.fn(async () => stored),
      create: vi.fn(async () => ({})),
      update: vi.fn(async (): Promise<unknown> => {
        // Thrown in an async function, so it arrives as a rejected promise, the way a real store's
        // refusal would.
        throw error;
      }),
      delete: vi.fn(async () => {}),
      deleteUndoably: vi.fn(async () => null),
    };
    const editor = editorOver(store);
    act(() => editor.result.current.start('s-1', stored));
    act(() => editor.result.current.setForm((f) => ({ ...f, name: 'Worka Sakaro' })));
    return editor;
  }

  afterEach(() => vi.restoreAllMocks());

  // The last column is the `problem` the form shows. An ordinary failure leaves it null, because
  // that one is told through the passing notice instead.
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
    // A refused save ends nothing: the opening is still live, so neither callback runs and the
    // list is not reloaded.
    expect([onSaved.mock.calls, onDiscarded.mock.calls, onChanged.mock.calls]).toEqual([[], [], []]);
  });

  test('a second refusal for space counts up, so the message comes into view again', async () => {
    const { result } = refused(full());
    await act(() => result.current.save());
    await act(() => result.current.save());
    // The count lives in a ref, so the second refusal gives 2 and a value unlike the first. Start
    // clears the problem itself, as the next lines check.
    expect(result.current.problem).toEqual({ space: 2 });
    act(() => result.current.start(null, stored));
    expect(result.current.problem).toBeNull();
  });

  test('saved as new: the whole form is created, and the opening ends once as saved', async () => {
    const { result, store, onSaved, onDiscarded, onChanged } = refused(gone());
    await act(() => result.current.save());
    // Saving as new ignores the id being edited and skips the comparison, so create gets every
    // field, the unchanged rating and photos included.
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
    // Closes without asking although the name was changed, since choosing to discard is already
    // the answer.
    act(() => result.current.discardGone());
    act(() => result.current.close());
    expect(result.current.open).toBe(false);
    expect(onDiscarded.mock.calls).toEqual([[{ ...stored, name: 'Worka Sakaro' }, undefined]]);
    expect(onSaved).not.toHaveBeenCalled();
    // The one reload comes from discardGone; the failed save before it caused none.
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

  // Here the edit is left while its update is pending. The late error belongs to the first
  // opening, which then ends as discarded, and the second form's problem stays null.
  test('a save that fails after its form was left says nothing to the next form', async () => {
    const gate = deferred<unknown>();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = {
      getById: vi.fn(async () => stored),
      create: vi.fn(async () => ({})),
      update: vi.fn(() => gate.promise),
      delete: vi.fn(async () => {}),
      deleteUndoably: vi.fn(async () => null),
    };
    const { result } = editorOver(store);
    act(() => result.current.start('s-1', stored));
    act(() => result.current.setForm((f) => ({ ...f, rating: 1 })));
    let saving: Promise<void> | undefined;
    act(() => {
      saving = result.current.save();
    });
    act(() => result.current.close());
    // The close above only asked, because the rating differs. This start is what marks the first
    // opening as closed while its save still runs.
    act(() => result.current.start('s-2', stored));
    await act(async () => gate.reject(gone()));
    await act(async () => saving);
    expect(result.current.problem).toBeNull();
  });
});

describe('closing a form', () => {
  const blank: Tasting = { name: '', rating: 5, photos: [] };
  // The columns are the test name, the id, the changes made one after another, and whether close
  // should ask. The comparison is made on records, not on forms, and looks at the end result, so a
  // change undone counts as none.
  test.each<[string, string | null, ((form: Tasting) => Tasting)[], boolean]>([
    ['an untouched edit closes at once', 's-1', [], false],
    ['an untouched new form closes at once', null, [], false],
    [
      'an edit changed and changed back closes at once',
      's-1',
      [(f) => ({ ...f, rating: 1 }), (f) => ({ ...f, rating: stored.rating })],
      false,
    ],
    ['blanks the record drops are no change', 's-1', [(f) => ({ ...f, name: 'Worka ' })], false],
    ['an edit of one field asks', 's-1', [(f) => ({ ...f, rating: 2 })], true],
    ['a photo taken off asks', 's-1', [(f) => ({ ...f, photos: ['a.jpg'] })], true],
    ['a new form with a name typed asks', null, [(f) => ({ ...f, name: 'Guji' })], true],
  ])('%s', (_, id, steps, asks) => {
    const { result, onDiscarded } = editorOver();
    act(() => result.current.start(id, id ? stored : blank));
    for (const step of steps) act(() => result.current.setForm(step));
    act(() => result.current.close());
    // Asking and open go together: a question leaves the form open behind it, and a form that
    // needs none is closed at once.
    expect([result.current.asking, result.current.open]).toEqual([asks, asks]);
    // Closing an untouched form still ends its opening as discarded; while the question stands,
    // the opening has not ended.
    expect(onDiscarded).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  test('what the app fills in is no change; what the user changes after it is', () => {
    const { result } = editorOver();
    act(() => result.current.start(null, { name: '', rating: 5, photos: [] }));
    // fill applies the change to the form and to the untouched copy it is compared with, so both
    // hold 'first.jpg' and close sees no difference. The same change made through setForm would
    // make it ask.
    act(() => result.current.fill((f) => ({ ...f, photos: ['first.jpg'] })));
    expect(result.current.form.photos).toEqual(['first.jpg']);
    act(() => result.current.close());
    expect(result.current.open).toBe(false);

    act(() => result.current.start(null, { name: '', rating: 5, photos: [] }));
    act(() => result.current.fill((f) => ({ ...f, photos: ['first.jpg'] })));
    act(() => result.current.setForm((f) => ({ ...f, rating: 3 })));
    act(() => result.current.close());
    expect(result.current.asking).toBe(true);
  });

  test('kept: the form stays as typed and asks again next time; discarded: it closes and ends once', () => {
    const { result, onDiscarded, store } = editorOver();
    act(() => result.current.start('s-1', stored));
    act(() => result.current.setForm((f) => ({ ...f, name: 'Worka Sakaro' })));
    act(() => result.current.close());
    act(() => result.current.keepChanges());
    expect([result.current.asking, result.current.open, result.current.form.name]).toEqual([
      false,
      true,
      'Worka Sakaro',
    ]);
    expect(onDiscarded).not.toHaveBeenCalled();

    // Keeping the changes only takes the question away. The starting point stays where it was, so
    // the name still differs and close asks again.
    act(() => result.current.close());
    expect(result.current.asking).toBe(true);
    act(() => result.current.discardChanges());
    expect([result.current.asking, result.current.open]).toEqual([false, false]);
    expect(onDiscarded.mock.calls).toEqual([[{ ...stored, name: 'Worka Sakaro' }, undefined]]);
    expect(store.update).not.toHaveBeenCalled();
  });

  test('a save that goes through while the question stands takes the question with it', async () => {
    const gate = deferred<unknown>();
    const store = {
      getById: vi.fn(async () => stored),
      create: vi.fn(() => gate.promise),
      update: vi.fn(async () => ({})),
      delete: vi.fn(async () => {}),
      deleteUndoably: vi.fn(async () => null),
    };
    const { result, onSaved } = editorOver(store);
    act(() => result.current.start(null, { name: 'Guji', rating: 5, photos: [] }));
    act(() => result.current.setForm((f) => ({ ...f, rating: 2 })));
    let saving: Promise<void> | undefined;
    act(() => {
      saving = result.current.save();
    });
    // This close only raises the question and does not mark the opening as closed, so the finished
    // save still finds its own form open and clears both flags.
    act(() => result.current.close());
    expect(result.current.asking).toBe(true);
    await act(async () => gate.resolve({}));
    await act(async () => saving);
    expect([result.current.asking, result.current.open]).toEqual([false, false]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('a second tap on Save', () => {
  test('landing after the save went through, before the form is redrawn, saves nothing more', async () => {
    const { result, store } = editorOver();
    act(() => result.current.start(null, { name: 'Guji', rating: 5, photos: [] }));
    // The handler the form was drawn with, as a tap arriving before the redraw reaches it.
    const drawn = result.current.save;
    await act(() => drawn());
    // This old handler still holds the form as drawn, and the busy flag was released when the
    // first save finished. The opening marked as ended, read from a ref, is what turns the call
    // away.
    await act(() => drawn());
    expect(store.create).toHaveBeenCalledTimes(1);
  });
});

describe('failures the user is told of', () => {
  afterEach(() => vi.restoreAllMocks());

  const offline = () => new TypeError('Failed to fetch');

  // The columns are the failure, the error thrown, what navigator.onLine answers, and the notice
  // expected. 'insert failed' appears twice: offline it is told as a lost connection, online as a
  // failed save.
  test.each<[string, Error, boolean, string | null]>([
    ['no connection', offline(), true, 'noticeSaveOffline'],
    ['an error while the browser is offline', new Error('insert failed'), false, 'noticeSaveOffline'],
    ['any other error', new Error('insert failed'), true, 'noticeSaveFailed'],
    ['the device database upgraded in another tab', new DeviceClosedError(), true, 'noticeSaveClosed'],
    // The form's own alerts speak of these.
    ['a record deleted elsewhere', new RecordGoneError('brewing_sessions'), true, null],
    ['no space', new StorageFullError(new DOMException('quota', 'QuotaExceededError')), true, null],
  ])(
    'a save failing for %s keeps the form open and filled; the notice is %s',
    async (_, error, online, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const store = {
        getById: vi.fn(async () => stored),
        create: vi.fn(async (): Promise<unknown> => {
          throw error;
        }),
        update: vi.fn(async () => ({})),
        delete: vi.fn(async () => {}),
        deleteUndoably: vi.fn(async () => null),
      };
      const { result } = editorOver(store);
      act(() => result.current.start(null, { name: 'Guji', rating: 2, photos: [] }));
      await act(() => result.current.save());
      expect(result.current.notice?.text ?? null).toBe(text);
      expect([result.current.open, result.current.form.name]).toEqual([true, 'Guji']);
      expect(console.error).toHaveBeenCalledWith('save failed', error);
    },
  );

  test('a required field of blanks sends nothing and says what to do; each try is told again', async () => {
    const { result, store } = editorOver();
    act(() => result.current.start(null, { name: '', rating: 5, photos: [] }));
    await act(() => result.current.save());
    // Kept because the second try replaces the notice. Both have the same text, so only the id,
    // counted up with each notice, shows that the message was told again.
    const first = result.current.notice;
    await act(() => result.current.save());
    expect(first?.text).toBe('noticeRequiredBlank');
    expect(result.current.notice?.id).not.toBe(first?.id);
    // canSave refuses the empty name before any write begins, so the store is not called and the
    // opening stays live.
    expect(store.create).not.toHaveBeenCalled();
    expect(result.current.open).toBe(true);
  });

  // The last two columns are the notice expected and the number of reloads. A failure with a
  // notice reloads nothing; one without a notice reloads the list once.
  test.each<[string, Error, string | null, number]>([
    ['no connection', offline(), 'noticeDeleteOffline', 0],
    [
      'no space',
      new StorageFullError(new DOMException('quota', 'QuotaExceededError')),
      'noticeDeleteSpace',
      0,
    ],
    ['any other error', new Error('delete failed'), 'noticeDeleteFailed', 0],
    ['the device database upgraded in another tab', new DeviceClosedError(), 'noticeDeleteClosed', 0],
    // Gone already is what the user asked for: the list is read again instead.
    ['a record deleted elsewhere', new RecordGoneError('coffees'), null, 1],
  ])('a delete failing for %s says %s', async (_, error, text, reloads) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = {
      getById: vi.fn(async () => stored),
      create: vi.fn(async () => ({})),
      update: vi.fn(async () => ({})),
      delete: vi.fn(async () => {}),
      deleteUndoably: vi.fn(async (): Promise<Removal | null> => {
        throw error;
      }),
    };
    const afterDelete = vi.fn();
    const { result, onChanged } = editorOver(store);
    // remove only records the question and what should follow the answer; the store hears nothing
    // until confirmDelete.
    await act(() => result.current.remove('s-1', 'Delete?', afterDelete));
    expect(result.current.deleting?.question).toBe('Delete?');
    // Must be read from the result after the redraw: confirmDelete closes over the pending
    // question, and one drawn before remove would find none and return.
    await act(() => result.current.confirmDelete());
    expect(result.current.notice?.text ?? null).toBe(text);
    // The store threw before any removal came back, so the record's files must stay, even when the
    // record turns out to be gone already.
    expect(afterDelete).not.toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledTimes(reloads);
    expect(console.error).toHaveBeenCalledWith('remove failed', error);
  });
});
