/** The one yes/no confirmation dialog. */
export function confirmAction(question: string): boolean {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  return window.confirm(question);
}
