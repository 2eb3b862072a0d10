import { Capacitor } from '@capacitor/core';
import type { HapticsPlugin } from '@capacitor/haptics';

/** The part of the shell's haptics the app uses. */
export type HapticsService = Pick<HapticsPlugin, 'impact'>;

let fake: HapticsService | null = null;

/** Test seam: swap the shell's haptics for a fake; `null` puts the real one back. */
export function setHapticsService(next: HapticsService | null): void {
  fake = next;
}

// Long enough to feel through a pocket or a hand on the kettle, short enough not to startle.
const BROWSER_BUZZ_MS = 60;

/** A short vibration; nothing where the device has none. Never rejects. */
export async function buzz(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      // Loaded only in the shell: a browser never needs the plugin's code.
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await (fake ?? Haptics).impact({ style: ImpactStyle.Medium });
      return;
    }
    if (typeof navigator !== 'undefined') navigator.vibrate?.(BROWSER_BUZZ_MS);
  } catch (error) {
    console.warn('The vibration failed:', error);
  }
}
