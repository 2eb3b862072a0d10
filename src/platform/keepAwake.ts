import { Capacitor } from '@capacitor/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** The part of the shell's keep-awake plugin the app uses. */
export type KeepAwakeService = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isSupported'>;

let fake: KeepAwakeService | null = null;
let supported: Promise<boolean> | null = null;

/** Test seam: swap the shell's plugin for a fake; `null` puts the real one back. */
export function setKeepAwakeService(next: KeepAwakeService | null): void {
  fake = next;
  supported = null;
}

async function shellService(): Promise<KeepAwakeService> {
  // Loaded only in the shell: a browser uses its own wake lock.
  return fake ?? (await import('@capacitor-community/keep-awake')).KeepAwake;
}

/** Whether the screen should stay on; the held lock follows it. */
let wanted = false;
let shellHeld = false;
let sentinel: WakeLockSentinel | null = null;
// One change at a time, so a quick on/off/on ends in the state last asked for.
let queue: Promise<void> = Promise.resolve();

function wakeLockApi(): WakeLock | null {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return null;
  return navigator.wakeLock ?? null;
}

async function settleShell(): Promise<void> {
  if (wanted === shellHeld) return;
  const service = await shellService();
  supported ??= service.isSupported().then(
    (answer) => answer.isSupported,
    () => false,
  );
  if (!(await supported)) return;
  if (wanted) await service.keepAwake();
  else await service.allowSleep();
  shellHeld = wanted;
}

async function settleBrowser(): Promise<void> {
  const held = sentinel !== null && !sentinel.released;
  if (wanted && !held) {
    const api = wakeLockApi();
    // A hidden page is refused a lock; it is asked for again when the page shows.
    if (!api || document.visibilityState !== 'visible') return;
    sentinel = await api.request('screen');
  } else if (!wanted && sentinel) {
    const lock = sentinel;
    sentinel = null;
    if (!lock.released) await lock.release();
  }
}

function settle(): Promise<void> {
  queue = queue.then(async () => {
    try {
      if (Capacitor.isNativePlatform()) await settleShell();
      else await settleBrowser();
    } catch (error) {
      console.warn('The screen could not be kept on (or let sleep):', error);
    }
  });
  return queue;
}

// The browser drops a wake lock whenever the page is hidden; take it again on return.
function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') void settle();
}

/** Keeps the screen on until `letScreenSleep`; one lock however often it is called. Never rejects. */
export function keepScreenOn(): Promise<void> {
  if (!wanted && typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  wanted = true;
  return settle();
}

/** Lets the screen dim again. Never rejects. */
export function letScreenSleep(): Promise<void> {
  if (wanted && typeof document !== 'undefined')
    document.removeEventListener('visibilitychange', onVisibility);
  wanted = false;
  return settle();
}
