import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';

/** Answers the app's question before a delete: Delete (`yes`) or Cancel. Gives the question asked. */
export async function answerDelete(user: UserEvent, yes: boolean): Promise<string> {
  const question = await screen.findByRole('alertdialog');
  const asked = within(question).getByRole('heading').textContent ?? '';
  // Cancel stands first, the delete last.
  const buttons = within(question).getAllByRole('button');
  const choice = yes ? buttons.at(-1) : buttons[0];
  if (!choice) throw new Error('The delete question has no buttons');
  await user.click(choice);
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  return asked;
}

/** The notice offering to undo the last delete. */
export function undoNotice(): HTMLElement {
  const button = screen.getByRole('button', { name: /^(Undo|Deshacer)$/ });
  const notice = button.closest<HTMLElement>('[role="status"]');
  if (!notice) throw new Error('The undo button stands outside its notice');
  return notice;
}

/** Closes the undo notice, as its time running out would: the delete is final and its files go. */
export async function endUndo(user: UserEvent): Promise<void> {
  const notice = await waitFor(undoNotice);
  await user.click(within(notice).getByRole('button', { name: /^(Dismiss message|Cerrar aviso)$/ }));
}
