import { act, renderHook } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '../../test';
import { useRecordEditor } from './useRecordEditor';

function setup() {
  const gate = deferred<unknown>();
  const store = { create: vi.fn(() => gate.promise), update: vi.fn(), delete: vi.fn() };
  const onChanged = vi.fn();
  const hook = renderHook(() =>
    useRecordEditor(() => ({ name: 'Guji' }), {
      store,
      userId: 'mock-user',
      canSave: (form) => form.name !== '',
      toRecord: (form) => form,
      onChanged,
      failures: { save: 'save failed', remove: 'remove failed' },
    }),
  );
  return { ...hook, gate, store, onChanged };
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
