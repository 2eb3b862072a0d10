/*
 * Drives the module's single pending offer on a fake clock and checks how each one ends. An offer
 * finishes when its time runs out or another replaces it, is restored by a successful undo, or
 * finishes after a failed one. Spies on the callbacks show which path ran.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UndoTooLateError } from '../data';
import { HOLD_MS, keepOffering, offerUndo, UNDO_MS, undoDelete, undoState } from './undoOffer';

/**
 * Reads the id back from the shared state because offerUndo returns nothing; the throw also
 * narrows the state to an offered one.
 */
function offer(undo: () => Promise<void> = async () => {}) {
  const made = {
    kind: 'coffees' as const,
    removal: { undo: vi.fn(undo), release: vi.fn(async () => {}) },
    finish: vi.fn(),
    restored: vi.fn(),
  };
  offerUndo(made);
  const state = undoState();
  if (state?.phase !== 'offered') throw new Error('Nothing offered');
  return { ...made, id: state.id };
}

beforeEach(() => {
  // Must run before any offer, since offerUndo reads both the clock and setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the offer to undo a delete', () => {
  test('ends by itself after its time: the delete is final, and undo then does nothing', async () => {
    const first = offer();
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(first.finish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first.finish).toHaveBeenCalledOnce();
    expect(undoState()).toBeNull();
    await undoDelete(first.id);
    expect(first.removal.undo).not.toHaveBeenCalled();
  });

  test('stays while the user is on it, never past the hold, and goes a while after they leave', () => {
    const kept = offer();
    keepOffering(kept.id, true);
    vi.advanceTimersByTime(UNDO_MS * 2);
    expect(undoState()).toMatchObject({ phase: 'offered', id: kept.id });
    keepOffering(kept.id, false);
    // The hold cap beats the half period here: at 16,000 ms, 4,000 is asked for but only 2,000
    // remains before 18,000 (HOLD_MS less the 2,000 spare).
    vi.advanceTimersByTime(UNDO_MS / 2);
    expect(kept.finish).toHaveBeenCalledOnce();

    const held = offer();
    keepOffering(held.id, true);
    vi.advanceTimersByTime(HOLD_MS);
    // Gone before the account's copy lets the delete go, so an offered undo is one it can take.
    expect(held.finish).toHaveBeenCalledOnce();
    expect(undoState()).toBeNull();
  });

  test('a new delete makes the one on offer final, and only the new one can be undone', async () => {
    const first = offer();
    const second = offer();
    expect(first.finish).toHaveBeenCalledOnce();
    // The stale id no longer matches the pending offer, so this returns before touching either
    // removal.
    await undoDelete(first.id);
    expect(first.removal.undo).not.toHaveBeenCalled();
    await undoDelete(second.id);
    expect(second.removal.undo).toHaveBeenCalledOnce();
    expect(second.restored).toHaveBeenCalledOnce();
    expect(second.finish).not.toHaveBeenCalled();
    expect(undoState()).toBeNull();
    // Undone: its time running out later ends nothing.
    vi.advanceTimersByTime(HOLD_MS);
    expect(second.finish).not.toHaveBeenCalled();
  });

  test.each([
    ['sent to the account already', new UndoTooLateError(), 'undoTooLate'],
    ['refused by the device', new Error('id in use'), 'undoFailed'],
  ])('an undo %s is told, and the delete stands final', async (_, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = offer(async () => {
      throw error;
    });
    // Resolves despite the rejection, because undoDelete catches it and turns it into the failed
    // state.
    await undoDelete(failing.id);
    expect(undoState()).toMatchObject({ phase: 'failed', text });
    expect(failing.finish).toHaveBeenCalledOnce();
    expect(failing.restored).not.toHaveBeenCalled();
  });
});
