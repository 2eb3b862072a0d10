import { act, renderHook } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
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
    ['closed', (editor: ReturnType<typeof setup>) => act(() => editor.result.current.close())],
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
