import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/**
 * Taps beside the open sheet as a finger would: on whatever covers the dimmed area around it. A
 * backdrop that closes the sheet is such a button, hidden from assistive technology.
 */
export async function tapBesideSheet(user: UserEvent) {
  const sheet = screen.getByRole('dialog');
  const announced = new Set(screen.queryAllByRole('button'));
  const unannounced = screen
    .queryAllByRole('button', { hidden: true })
    .filter((button) => !announced.has(button) && !sheet.contains(button));
  await user.click(sheet.parentElement ?? document.body);
  for (const button of unannounced) await user.click(button);
}
