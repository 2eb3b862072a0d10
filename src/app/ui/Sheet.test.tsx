/*
 * Drives the sheet with simulated keys and checks where focus lands. The first two tests render
 * the sheet already open and walk the tab ring; the last mounts it over a focused button, since
 * what it returns focus to is whatever was focused when it opened.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { Sheet } from './Sheet';

function page(open = true) {
  return (
    <>
      <button type="button">Behind</button>
      <Sheet open={open} onClose={vi.fn()} title="Profile" closeLabel="Close">
        <input aria-label="Name" />
        <button type="button">Save</button>
      </Sheet>
    </>
  );
}

describe('Sheet keyboard use', () => {
  test('Tab and Shift+Tab stay inside the open card', async () => {
    const user = userEvent.setup();
    render(page());
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // Two tabs in a row: the first lands on the Name input, the second on Save, the last stop in
    // the card.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
  });

  test('a control hidden at this width is skipped when focus wraps', async () => {
    const user = userEvent.setup();
    render(page());
    const hidden = document.createElement('button');
    hidden.textContent = 'Phone only';
    // Marks the button as not rendered. It follows Save in the card, so if the wrap counted it,
    // Save would no longer be last and Tab would move on instead of returning to Close.
    hidden.checkVisibility = () => false;
    screen.getByRole('button', { name: 'Save' }).after(hidden);
    screen.getByRole('button', { name: 'Save' }).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
  });

  test('Escape closes, and focus goes back to where it was', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const view = render(<button type="button">Opener</button>);
    screen.getByRole('button', { name: 'Opener' }).focus();
    view.rerender(
      <>
        <button type="button">Opener</button>
        <Sheet open onClose={onClose} title="Profile" closeLabel="Close">
          <button type="button">Save</button>
        </Sheet>
      </>,
    );
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the sheet is still up after Escape; taking it out here runs the
    // cleanup that restores focus.
    view.rerender(<button type="button">Opener</button>);
    expect(screen.getByRole('button', { name: 'Opener' })).toHaveFocus();
  });
});
