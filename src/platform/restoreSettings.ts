import { applyThemeChoice, storedThemeChoice } from './theme';
import { isAppShell } from './urlOpen';

/**
 * On the phone: puts back the small settings a cleared web view lost and starts keeping a copy of
 * them. Awaited before the first render there, so it never fails; in a browser it does nothing.
 */
export async function restoreSettings(): Promise<void> {
  if (!isAppShell()) return;
  try {
    // The mirror and its plugin load only in the shell, off the browser's first visit.
    const { startSettingsMirror } = await import('./settingsMirror');
    await startSettingsMirror();
    // The boot page chose before the copy was back; a cleared web view may have lost the choice.
    applyThemeChoice(storedThemeChoice());
  } catch (error) {
    console.error('The settings copy could not be started', error);
  }
}
