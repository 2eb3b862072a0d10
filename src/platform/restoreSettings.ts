import { isAppShell } from './urlOpen';

/**
 * On the phone: puts back the small settings a cleared web view lost and starts keeping a copy of
 * them. Awaited before the first render there; in a browser it does nothing.
 */
export async function restoreSettings(): Promise<void> {
  if (!isAppShell()) return;
  // The mirror and its plugin load only in the shell, off the browser's first visit.
  const { startSettingsMirror } = await import('./settingsMirror');
  await startSettingsMirror();
}
